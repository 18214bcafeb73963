/*
 * Checks that a roundup page already on screen follows new route params. It shows roundup b1, puts
 * b2 in the query cache, navigates to b2 on the same route, and then expects b2's heading and
 * short link and no trace of b1's link. A fetch stub chooses the record by the requested address.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { broadcastKey, fetchBroadcast } from '../../queries/broadcast';
import { BroadcastPage } from '../../screens/roundups/BroadcastPage';
import { makeQueryClient, renderWithProviders } from '../renderWithProviders';
import { installBackend } from './malformedAnswers';

jest.mock('../../components/Icon', () => ({ Icon: () => null }));

const Stack = createNativeStackNavigator();

/**
 * KEY in the content is the placeholder that vtAppLinks maps to a code, so the code "first" must
 * appear as a short link ending in /s/first.
 */
const roundup = (_id: string, code: string) => ({
  entities: {
    [_id]: { _id, heading: `Roundup ${_id}`, content: 'Read KEY now', vtAppLinks: { KEY: code } },
  },
});

/**
 * A roundup notification opened while another roundup's page is shown gives the same page new
 * params: its short links must be those of the new roundup, in text and on press.
 */
const queryClient = makeQueryClient();

it('a roundup page given another roundup shows and opens the new short links', async () => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  installBackend({});
  // Assigned after installBackend so that this stub is the fetch in force. An address without
  // /broadcasts/b2 gets b1's record.
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const id = String(input).includes('/broadcasts/b2') ? 'b2' : 'b1';
    const body = JSON.stringify(roundup(id, id === 'b2' ? 'second' : 'first'));
    return {
      ok: true,
      status: 200,
      // Parsed anew on each call, so callers do not share one object.
      json: async () => JSON.parse(body),
      text: async () => body,
    } as Response;
  }) as typeof fetch;
  const ref = createNavigationContainerRef<{ BroadcastPage: { _id: string } }>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen
          name="BroadcastPage"
          component={BroadcastPage}
          initialParams={{ _id: 'b1' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { queryClient },
  );
  expect(await screen.findByText('http://localhost:4000/s/first')).toBeTruthy();
  // The second roundup was read before, so its record is still in the query cache.
  await queryClient.prefetchQuery({
    queryKey: broadcastKey('b2'),
    queryFn: () => fetchBroadcast('b2'),
  });

  // Navigating to the route that is already focused changes its params and keeps the page mounted,
  // so anything the page holds from b1 would still be there.
  await act(async () => ref.navigate('BroadcastPage', { _id: 'b2' }));
  expect(await screen.findByText('Roundup b2')).toBeTruthy();
  expect(screen.queryByText('http://localhost:4000/s/first')).toBeNull();
  fireEvent.press(screen.getByRole('link'));
  await waitFor(() =>
    expect(Linking.openURL).toHaveBeenLastCalledWith('http://localhost:4000/s/second'),
  );
});
