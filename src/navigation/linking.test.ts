/*
 * Compares the linking's address reader with the library's parser on the same config, so that the
 * handwritten home state cannot drift from it unnoticed.
 */
import { getStateFromPath } from '@react-navigation/native';

import { homeState, linking } from './linking';

describe('linking', () => {
  it.each(['/', ''])('reads the home address %j as the general parser does', (path) => {
    expect(linking.getStateFromPath?.(path, linking.config)).toEqual(
      getStateFromPath(path, linking.config),
    );
  });

  // The last address is home with a query: it is neither '/' nor '', so it misses the shortcut.
  it.each(['/search', '/retailers/acme-shop', '/?utm_source=mail'])(
    'reads every other address %j with the general parser',
    (path) => {
      expect(linking.getStateFromPath?.(path, linking.config)).toEqual(
        getStateFromPath(path, linking.config),
      );
    },
  );

  // A shared constant would pass toEqual but fail toBe.
  it('gives each reader a state of its own', () => {
    expect(homeState()).not.toBe(homeState());
    expect(homeState()).toEqual(homeState());
  });
});
