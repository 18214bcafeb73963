/*
 * Checks that openUrl passes http and https addresses to Linking and drops other values with a
 * console line, using a spy so that no link really opens.
 */
import { Linking } from 'react-native';

import { isWebUrl, openUrl } from './openUrl';

describe('openUrl', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => {
    // The reset also removes the stubbed result, so a promise is set again: openUrl chains
    // `.catch` on what openURL returns.
    openURL.mockReset().mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([['http://a.example/x'], ['https://a.example/?q=1']])('opens %s', (url) => {
    openUrl(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    ['data:text/html;base64,AAAA'],
    ['intent://scan/#Intent;end'],
    ['file:///etc/hosts'],
    ['/relative/path'],
    [''],
    [undefined],
    [{ href: 'https://a.example' }],
  ])('drops %p with a console line', (url) => {
    openUrl(url);
    expect(openURL).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalled();
  });

  it('logs a refusal of the link opener instead of failing', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    openUrl('https://a.example');
    // openUrl returns nothing to await and logs the refusal in a promise callback; waiting for a
    // setImmediate turn lets that callback run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.log).toHaveBeenCalledWith('Link not opened:', expect.any(Error));
  });

  it('tells web addresses apart', () => {
    expect([isWebUrl('https://a.example'), isWebUrl('ftp://a.example'), isWebUrl(3)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
