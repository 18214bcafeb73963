import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { configureStore } from '../store/configureStore';
import type { RootState } from '../store/types';
import { testQueryClients } from './queryClients';

/**
 * A query cache for tests, with retries and automatic refetches off. The shared after-each
 * empties it after each test, once the views are unmounted (also one a test file shares
 * between its tests).
 */
export function makeQueryClient() {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
  testQueryClients.add(client);
  return client;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Options = {
  state?: Partial<RootState>;
  queryClient?: QueryClient;
  /** Wrap in a navigation container (needed by views that navigate or watch focus). */
  withNavigation?: boolean;
};

/** Renders a view with a fresh store, query cache, safe-area frame and, optionally, navigation. */
export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const store = configureStore(options.state ?? { native: {} });
  const queryClient = options.queryClient ?? makeQueryClient();
  const content = options.withNavigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  const utils = render(
    <QueryClientProvider client={queryClient}>
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>{content}</SafeAreaProvider>
      </Provider>
    </QueryClientProvider>,
  );
  return { ...utils, store, queryClient };
}

const Stack = createNativeStackNavigator();

/**
 * Renders a screen component as the only route of a stack, with the given route name and
 * params, inside every provider. For screens that read their route or navigation.
 */
export function renderScreen(
  Screen: ComponentType<object>,
  { name = 'Screen', params, ...options }: Options & { name?: string; params?: object } = {},
) {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name={name} component={Screen} initialParams={params} />
    </Stack.Navigator>,
    { ...options, withNavigation: true },
  );
}

/** A fake fetch answering JSON; `answers` maps a URL test to a status and body. */
export function mockFetch(handler: (url: string) => { status?: number; body: unknown } | Error) {
  const fn = jest.fn(async (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input.toString();
    const answer = handler(url);
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return {
      ok: status >= 200 && status <= 299,
      status,
      json: async () => JSON.parse(text),
      text: async () => text,
    } as Response;
  });
  global.fetch = fn as unknown as typeof fetch;
  return fn;
}
