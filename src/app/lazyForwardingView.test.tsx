/*
 * Checks that `lazyForwardingView` draws nothing while its code loads, then hands props and ref to
 * the loaded view, and that a failed load can be repeated. Each test wraps its own loader, so no
 * loaded view is shared between them.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { createRef, forwardRef } from 'react';
import { Text } from 'react-native';

import { lazyForwardingView } from './lazyForwardingView';

/**
 * Puts the ref on the inner `Text`, so it is filled only if the lazy wrapper passes it on.
 */
const List = forwardRef<unknown, Record<string, unknown>>(function List({ title }, ref) {
  return <Text ref={ref as React.Ref<Text>}>{String(title)}</Text>;
});

describe('a view loaded when first drawn (browser)', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  beforeEach(() => log.mockClear());
  afterAll(() => log.mockRestore());

  it('draws nothing until its code is there, then the view with its props and ref', async () => {
    const Lazy = lazyForwardingView(async () => List);
    const ref = createRef<unknown>();
    const { toJSON } = render(<Lazy title="Sections" ref={ref} />);
    expect(toJSON()).toBeNull();
    expect(await screen.findByText('Sections')).toBeTruthy();
    // Read after the text is found, since the ref stays null until the loaded view is mounted.
    expect(ref.current).not.toBeNull();
  });

  it('notes a load that fails and loads again on the next mount', async () => {
    const failure = new Error('Loading module failed');
    const load = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(List);
    const Lazy = lazyForwardingView(load);
    const first = render(<Lazy title="Sections" />);
    await waitFor(() => expect(log).toHaveBeenCalledWith('View script failed:', failure));
    // The retry belongs to a new mount, so the failed one is removed before rendering again; two
    // loads in total are expected.
    first.unmount();
    render(<Lazy title="Sections" />);
    expect(await screen.findByText('Sections')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
