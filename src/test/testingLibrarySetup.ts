/* eslint-disable @typescript-eslint/no-require-imports */
// Set before the library loads: its own clean-up is replaced by the one below.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const {
  act,
  cleanupAsync,
  configure,
}: typeof import('@testing-library/react-native') = require('@testing-library/react-native');

// `findBy*` and `waitFor` end as soon as their condition holds; the limit only decides how long
// a failing wait lasts. The default second is too short for a first render on a loaded machine.
configure({ asyncUtilTimeout: 15_000 });

// Test files in a browser-like environment (jsdom) have no `setImmediate`.
const realSetImmediate: (callback: (...args: unknown[]) => void) => unknown =
  globalThis.setImmediate ?? ((callback: () => void) => setTimeout(callback, 0));

const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// What the library's own set-up does too: React checks for act() in these tests.
let previousActEnvironment: boolean | undefined;
beforeAll(() => {
  previousActEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  scope.IS_REACT_ACT_ENVIRONMENT = previousActEnvironment;
});

const { testQueryClients }: typeof import('./queryClients') = require('./queryClients');

// After each test the views are unmounted, then every query cache the test made is emptied.
// Work the views' libraries still had due when the test ended (a list's next layout pass, a
// query notification) runs inside act first, so it neither warns nor lands on a tree that is
// half torn down; the unmount cancels the rest (a tab bar's 32 ms settle timer). Registered
// here, before the console guard's own hook, so a warning raised while a view unmounts counts
// against its test.
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
  });
  await cleanupAsync();
  testQueryClients.forEach((client) => client.clear());
});
