import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';

import { PostItem } from '../../components/PostItem';
import type { Post } from '../../queries/posts';
import { renderWithProviders } from '../renderWithProviders';

jest.mock('../../components/Icon', () => ({ Icon: () => null }));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

/**
 * The deals list reuses a row's card for another deal. A card is redrawn only when its deal's
 * id or saved flag changes, so deals that come without an id must not pass for one another.
 */
describe('a card handed another deal without an id', () => {
  let show: (item: Post) => void = () => undefined;
  function Row({ initial }: { initial: Post }) {
    const [item, setItem] = useState(initial);
    show = setItem;
    return <PostItem item={item} section="home-all" handleToggleSave={() => undefined} />;
  }

  it.each([
    ['no id at all', undefined],
    ['an empty id', ''],
  ])('with %s shows and opens the new deal', (_name, _id) => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const first: Post = { _id, slug: 'first-deal', merchantSlug: 'shop', title: 'First deal' };
    const second: Post = { _id, slug: 'second-deal', merchantSlug: 'shop', title: 'Second deal' };
    renderWithProviders(<Row initial={first} />);
    act(() => show(second));
    expect(screen.queryByText('First deal')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Second deal' }));
    expect(Linking.openURL).toHaveBeenLastCalledWith(
      'http://localhost:4000/go/shop/second-deal?utm_action=get&utm_section=home-all&utm_platform=vantrel-app',
    );
  });
});
