import type { QueryClient } from '@tanstack/react-query';

/**
 * The query caches the tests made. The shared after-each (testingLibrarySetup.ts) empties every
 * one once the test's views are unmounted, which also stops their garbage-collection timers:
 * a test never hands its cached answers, or a timer, to the next. One set per test file, also
 * for a test that loads its modules afresh (`jest.resetModules`).
 */
const scope = globalThis as { testQueryClients?: Set<QueryClient> };
export const testQueryClients: Set<QueryClient> = (scope.testQueryClients ??= new Set());
