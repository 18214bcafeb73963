/*
 * Draws the saved feed over device storage that holds malformed data: each usable posts answer
 * becomes the text stored under SAVED_KEY, which must be written before the screen is rendered. A
 * case passes when the feed settles without the error boundary, console errors or a backend call.
 * The result is tallied before the final assertions, so a failing case is counted too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { SAVED_KEY } from '../../queries/saved';
import { Posts } from '../../screens/deals/Posts';
import { makeQueryClient, renderScreen } from '../renderWithProviders';
import { settle } from '../settle';
import { createTally, guarded, hasText, isBoundaryShown, watchConsoleErrors } from './harness';
import { installBackend, malformedAnswers, type MalformedCase } from './malformedAnswers';
import { countRows } from './screenFuzz';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<typeof import('./listLayout')>('./listLayout').measuredLayout(),
);
jest.mock('../../components/Icon', () => ({ Icon: () => null }));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));

const tally = createTally('Malformed saved deals: the saved feed');
afterAll(() => tally.report());

const EMPTY_TEXT = 'Nothing saved - yet!';

/**
 * The stored saved map a malformed posts answer stands for: its records as saved deals, or,
 * for an answer that is no envelope at all, the answer's own text.
 */
function storedText(entry: MalformedCase): string | undefined {
  const { answer } = entry;
  if (answer.kind === 'text') return answer.text;
  // An answer that is neither text nor JSON has nothing to store; undefined makes the filter on
  // the cases drop it.
  if (answer.kind !== 'json') return undefined;
  const body = answer.body as { entities?: unknown } | null;
  const isEnvelope = typeof body === 'object' && body !== null && !Array.isArray(body);
  // An envelope without entities gives undefined here as well, because JSON.stringify(undefined)
  // is undefined, so it makes no case. A null or list body is stored whole: null becomes the text
  // "null".
  return JSON.stringify(isEnvelope ? body.entities : body);
}

const cases = malformedAnswers('posts', ['field', 'envelope', 'transport'])
  .map((entry) => [`${entry.group}: ${entry.name}`, entry, storedText(entry)] as const)
  .filter(([, , text]) => text !== undefined);

const Saved = guarded(() => <Posts type="saved" emptyText={EMPTY_TEXT} />);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('saved feed over a malformed stored map', () => {
  it.each(cases)('%s', async (name, entry, text) => {
    const errors = watchConsoleErrors();
    const fetchMock = installBackend({});
    // The filter has already removed undefined, but the tuple type still allows it, hence the
    // cast.
    await AsyncStorage.setItem(SAVED_KEY, text as string);
    const queryClient = makeQueryClient();
    renderScreen(Saved, { name: 'SavedHome', queryClient });
    let ok = false;
    try {
      await waitFor(
        () => {
          const good = hasText('Good deal');
          const settled = good || countRows('post-item') > 0 || hasText(EMPTY_TEXT);
          // A field case must still show the good deal. In the other groups a drawn row or the
          // empty text is enough.
          expect(entry.group === 'field' ? good : settled).toBe(true);
        },
        { interval: 5 },
      );
      // The list lays its rows out again after they first appear.
      await settle();
      // Reached only if the wait succeeded, so a timeout leaves ok false and the finally block
      // records a failure.
      ok = !isBoundaryShown() && errors.lines.length === 0;
    } finally {
      tally.record('Posts saved: @Saved:list', !ok, name);
    }
    expect(errors.lines).toEqual([]);
    // The saved feed never asks the backend.
    expect(fetchMock).not.toHaveBeenCalled();
    errors.stop();
  });
});
