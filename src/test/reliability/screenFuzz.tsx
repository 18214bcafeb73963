import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  createTally,
  ERROR_TEXT,
  guarded,
  hasText,
  isBoundaryShown,
  isLoadingShown,
  watchConsoleErrors,
} from './harness';
import {
  installBackend,
  LATE_MS,
  type Answer,
  type Endpoint,
  type MalformedCase,
  type Outcome,
} from './malformedAnswers';
import { makeQueryClient, renderScreen } from '../renderWithProviders';

/** What a screen shows for each of its states. */
export type ScreenStates = {
  /** The well-formed record is drawn. */
  good: () => boolean;
  /** Some of the data is drawn (rows of any record). */
  drawn: () => boolean;
  /** The screen's empty state; defaults to "drawn nothing and no error". */
  empty: () => boolean;
  /** The screen's failure state; defaults to the error view. */
  fail?: () => boolean;
  /** The screen's loading state; defaults to the loading strip or spinner. */
  loading?: () => boolean;
};

export type ScreenUnderTest = {
  /** The row name in the printed table. */
  label: string;
  Screen: ComponentType<object>;
  route: { name: string; params?: object };
  states: ScreenStates;
  /** Answers of the other endpoints the screen asks (defaults: their well-formed bodies). */
  otherAnswers?: Partial<Record<Endpoint, Answer>>;
  /** How the expected outcome of a case reads on this screen, when it differs. */
  outcomeOf?: (entry: MalformedCase) => Outcome;
};

function stateReached(outcome: Outcome, states: ScreenStates): boolean {
  const fail = states.fail ?? (() => hasText(ERROR_TEXT));
  switch (outcome) {
    case 'good':
      return states.good();
    case 'fail':
      return fail();
    case 'empty':
      return states.empty();
    case 'any':
      return states.good() || states.drawn() || fail() || states.empty();
  }
}

/**
 * Runs every case through the real screen with a fresh query cache: the screen must end in the
 * state the case calls for, with no error-boundary view and no error line of the view library.
 * Slow and silent answers run on fake timers past the request time limit.
 */
export function describeScreenFuzz(
  subject: ScreenUnderTest,
  endpoint: Endpoint,
  cases: MalformedCase[],
  tally: ReturnType<typeof createTally>,
) {
  const Guarded = guarded(subject.Screen);
  let queryClient: QueryClient | undefined;
  let unmount: (() => void) | undefined;
  let errors: ReturnType<typeof watchConsoleErrors> | undefined;

  const show = (answer: Answer) => {
    installBackend({ ...subject.otherAnswers, [endpoint]: answer });
    queryClient = makeQueryClient();
    const utils = renderScreen(Guarded, {
      name: subject.route.name,
      params: subject.route.params,
      queryClient,
    });
    unmount = utils.unmount;
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    errors = watchConsoleErrors();
  });

  afterEach(() => {
    unmount?.();
    unmount = undefined;
    queryClient?.clear();
    queryClient = undefined;
    errors?.stop();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const immediate = cases.filter((entry) => entry.group !== 'slow');
  const slow = cases.filter((entry) => entry.group === 'slow');

  if (immediate.length > 0)
    it.each(immediate.map((entry) => [`${entry.group}: ${entry.name}`, entry] as const))(
      '%s',
      async (_name, entry) => {
        const outcome = subject.outcomeOf?.(entry) ?? entry.outcome;
        let reached = false;
        try {
          show(entry.answer);
          await waitFor(() => expect(stateReached(outcome, subject.states)).toBe(true), {
            interval: 5,
          });
          reached = true;
        } finally {
          const crashed = !reached || isBoundaryShown() || (errors?.lines.length ?? 0) > 0;
          tally.record(`${subject.label}: ${endpoint}`, crashed, `${entry.group}: ${entry.name}`);
        }
        expect(isBoundaryShown()).toBe(false);
        expect(errors?.lines).toEqual([]);
      },
    );

  if (slow.length > 0)
    it.each(slow.map((entry) => [`${entry.group}: ${entry.name}`, entry] as const))(
      '%s',
      async (_name, entry) => {
        let ok = false;
        try {
          jest.useFakeTimers();
          show(entry.answer);
          const loading = subject.states.loading ?? isLoadingShown;
          // Past the 30000 ms request limit the screen still waits in its loading state.
          await act(async () => {
            await jest.advanceTimersByTimeAsync(31_000);
          });
          expect(loading()).toBe(true);
          if (entry.answer.kind === 'slow') {
            await act(async () => {
              await jest.advanceTimersByTimeAsync(LATE_MS - 31_000 + 10);
            });
            await waitFor(() => expect(stateReached('any', subject.states)).toBe(true), {
              interval: 5,
            });
          }
          ok = true;
        } finally {
          const crashed = !ok || isBoundaryShown() || (errors?.lines.length ?? 0) > 0;
          tally.record(`${subject.label}: ${endpoint}`, crashed, `${entry.group}: ${entry.name}`);
        }
        expect(isBoundaryShown()).toBe(false);
        expect(errors?.lines).toEqual([]);
      },
    );
}

export const countRows = (testId: string) => screen.queryAllByTestId(testId).length;

/**
 * Shows the well-formed answer first, then refetches against each failing answer: a refetch
 * that fails must leave the drawn data as it was.
 */
export function describeRefetchFuzz(
  subject: ScreenUnderTest,
  endpoint: Endpoint,
  cases: MalformedCase[],
  tally: ReturnType<typeof createTally>,
) {
  const Guarded = guarded(subject.Screen);
  let queryClient: QueryClient | undefined;
  let unmount: (() => void) | undefined;
  let errors: ReturnType<typeof watchConsoleErrors> | undefined;

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = watchConsoleErrors();
  });

  afterEach(() => {
    unmount?.();
    queryClient?.clear();
    errors?.stop();
    jest.restoreAllMocks();
  });

  const failing = cases.filter((entry) => entry.outcome === 'fail' && entry.group !== 'slow');
  if (failing.length === 0) return;
  it.each(failing.map((entry) => [`refetch: ${entry.group}: ${entry.name}`, entry] as const))(
    '%s keeps the data drawn',
    async (name, entry) => {
      let ok = false;
      try {
        installBackend({ ...subject.otherAnswers });
        queryClient = makeQueryClient();
        unmount = renderScreen(Guarded, {
          name: subject.route.name,
          params: subject.route.params,
          queryClient,
        }).unmount;
        await waitFor(() => expect(subject.states.good()).toBe(true), { interval: 5 });
        installBackend({ ...subject.otherAnswers, [endpoint]: entry.answer });
        await act(async () => {
          await queryClient?.refetchQueries();
        });
        expect(subject.states.good()).toBe(true);
        ok = !isBoundaryShown() && (errors?.lines.length ?? 0) === 0;
      } finally {
        tally.record(`${subject.label}: ${endpoint} refetch`, !ok, name);
      }
      expect(isBoundaryShown()).toBe(false);
      expect(errors?.lines).toEqual([]);
    },
  );
}
