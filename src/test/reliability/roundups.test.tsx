/*
 * Puts the roundup list and the roundup page through malformed answers, then the page through
 * unusual route ids. The first suites hand a subject (screen, route and state probes) to the
 * shared runners, which render each case and poll the probes until the expected outcome shows. The
 * id suites render the page themselves and watch the request instead: a text id must stay one
 * encoded path segment, an unusable id must cause no request. Results of both kinds go into one
 * tally, reported after the last test.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { BroadcastList } from '../../screens/roundups/BroadcastList';
import { STRIP_TEXT } from '../../screens/roundups/RoundupsStrip';
import { BroadcastPage } from '../../screens/roundups/BroadcastPage';
import { makeQueryClient, renderScreen } from '../renderWithProviders';
import {
  createTally,
  ERROR_TEXT,
  guarded,
  hasText,
  isLoadingShown,
  watchConsoleErrors,
} from './harness';
import { installBackend, malformedAnswers, PAGE_BROADCAST_ID } from './malformedAnswers';
import { describeRefetchFuzz, describeScreenFuzz } from './screenFuzz';

jest.mock('../../components/Icon', () => ({ Icon: () => null }));

const tally = createTally('Malformed answers: roundup list and roundup page');
afterAll(() => tally.report());

/** The page draws its record in a scroll view; "nothing" is its bare root. */
const pageRoot = () => screen.queryByTestId('BroadcastPage');
/**
 * Queries return host elements, whose type is the native view's name, so a string comparison tells
 * a scroll view from a bare root.
 */
const isScroll = (type: unknown) => type === 'RCTScrollView';
const isPageDrawn = () => isScroll(pageRoot()?.type);
/**
 * The root must exist, and the error and loading views are ruled out, so neither can pass for a
 * finished blank page.
 */
const isPageBlank = () => {
  const root = pageRoot();
  return root !== null && !isScroll(root.type) && !hasText(ERROR_TEXT) && !isLoadingShown();
};

/**
 * Without `fail` or `loading`, the runners fall back to the error view and the shared loading
 * check.
 */
const listSubject = {
  label: 'BroadcastList',
  Screen: BroadcastList,
  route: { name: 'BroadcastList' },
  states: {
    good: () => hasText('Good roundup'),
    drawn: () => hasText(STRIP_TEXT),
    // An empty list is the header strip alone.
    empty: () => hasText(STRIP_TEXT) && screen.queryAllByLabelText(/roundup/i).length <= 1,
  },
};

describe('roundup list with malformed broadcasts answers', () => {
  describeScreenFuzz(listSubject, 'broadcasts', malformedAnswers('broadcasts'), tally);
  // The whole case list can be passed: the refetch runner keeps only failing cases outside the
  // slow group.
  describeRefetchFuzz(listSubject, 'broadcasts', malformedAnswers('broadcasts'), tally);
});

describe('roundup page with malformed answers of one broadcast', () => {
  describeScreenFuzz(
    {
      label: 'BroadcastPage',
      Screen: BroadcastPage,
      route: { name: 'BroadcastPage', params: { _id: PAGE_BROADCAST_ID } },
      states: {
        good: () => hasText('Good roundup'),
        drawn: isPageDrawn,
        // A finished query without the asked-for record shows nothing.
        empty: isPageBlank,
      },
    },
    'broadcast',
    malformedAnswers('broadcast'),
    tally,
  );
});

describe('roundup page with hostile ids from routes and push messages', () => {
  const Page = guarded(BroadcastPage);
  it.each([
    ['a path climb', '../posts?x=1', '%2E%2E%2Fposts%3Fx%3D1'],
    ['a query and fragment', 'b1?destinations=all#x', 'b1%3Fdestinations%3Dall%23x'],
    ['an absolute address', 'https://evil.example/', 'https%3A%2F%2Fevil.example%2F'],
    ['a 100 KB id', 'i'.repeat(100 * 1024), 'i'.repeat(100 * 1024)],
  ])('keeps %s inside one path segment', async (_name, _id, encoded) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = watchConsoleErrors();
    const fetchMock = installBackend({});
    const queryClient = makeQueryClient();
    renderScreen(Page, { name: 'BroadcastPage', params: { _id }, queryClient });
    await waitFor(() => expect(isPageBlank() || isPageDrawn()).toBe(true), { interval: 5 });
    const url = String(fetchMock.mock.calls[0][0]);
    // URL parsing resolves dot segments, so an unencoded "../posts?x=1" would give "/api/posts"
    // and miss the prefix below.
    const path = new URL(url).pathname;
    expect(path.startsWith('/api/broadcasts/')).toBe(true);
    // Dots are escaped on both sides because `encodeURIComponent` leaves them as they are:
    // "..%2Fposts" and "%2E%2E%2Fposts" compare equal.
    expect(path.slice('/api/broadcasts/'.length).replace(/\./g, '%2E')).toBe(
      encoded.replace(/\./g, '%2E'),
    );
    // Recorded before the assertion, so a case with error lines still reaches the tally.
    tally.record('BroadcastPage: route id', errors.lines.length > 0, _name);
    expect(errors.lines).toEqual([]);
    errors.stop();
    jest.restoreAllMocks();
  });

  it.each([
    ['a number', 42],
    ['an object', { _id: 'b-good' }],
    ['null', null],
    ['an empty text', ''],
  ])('shows the error view for an id that is %s, without a request', async (_name, _id) => {
    const errors = watchConsoleErrors();
    const fetchMock = installBackend({});
    const queryClient = makeQueryClient();
    renderScreen(Page, { name: 'BroadcastPage', params: { _id }, queryClient });
    // Waiting for the error view first gives the fetch check meaning; straight after rendering, a
    // request might not have started yet.
    expect(await screen.findByText(ERROR_TEXT)).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
    tally.record('BroadcastPage: route id', errors.lines.length > 0, _name);
    expect(errors.lines).toEqual([]);
    errors.stop();
  });
});
