/*
 * Runs the sitewide notice check against malformed, hostile and slow answers and follows each
 * result from storage through the store to the drawn toast. One shared routine installs the
 * answer, runs the check, inspects the stored time and the toasts, presses a toast if there is
 * one, and looks at the addresses opened. Slow cases pass their own runner, which moves a fake
 * clock around the request limit. Storage is emptied before each test, so a check time or hide
 * mark can't carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { HIDE_KEY, LAST_CHECKED_KEY, handleSitewideNotice } from '../../app/sitewideNotice';
import { Toast } from '../../components/Toast';
import { configureStore } from '../../store/configureStore';
import { createTally, watchConsoleErrors } from './harness';
import { GOOD, installBackend, malformedAnswers, type MalformedCase } from './malformedAnswers';

jest.mock('../../components/Icon', () => ({ Icon: () => null }));

const tally = createTally('Malformed answers: sitewide notice');
afterAll(() => tally.report());

const isWebAddress = (url: unknown) => typeof url === 'string' && /^https?:\/\//i.test(url);

let openURL: jest.SpyInstance;
let errors: ReturnType<typeof watchConsoleErrors>;

beforeEach(async () => {
  await AsyncStorage.clear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = watchConsoleErrors();
});

afterEach(() => {
  errors.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs the notice check against one answer, then draws the toast it raised and presses its
 * body: nothing may throw, the check time is always stored, a failed request raises no
 * toast, and nothing but an http(s) address reaches the phone's link opener.
 */
type Run = (dispatch: (action: unknown) => unknown) => Promise<void>;

async function check(entry: Pick<MalformedCase, 'answer' | 'outcome'>, run: Run) {
  const store = configureStore({ native: {} });
  installBackend({ sitewideNotice: entry.answer });
  await run((action) => store.dispatch(action as never));
  // With nothing stored, getItem gives null, String makes it 'null' and the parse gives null
  // again, so the type check below fails instead of the parse throwing.
  const stored: unknown = JSON.parse(String(await AsyncStorage.getItem(LAST_CHECKED_KEY)));
  expect(typeof stored === 'string' && !Number.isNaN(Date.parse(stored))).toBe(true);
  const shown = store.getState().toasts;
  expect(shown.length).toBeLessThanOrEqual(1);
  if (entry.outcome === 'fail') expect(shown).toEqual([]);
  // Outcomes other than these two leave it open whether a toast appears; the limit of one still
  // holds.
  if (entry.outcome === 'good') expect(shown[0]?.text).toBe(GOOD.notice.message);
  const notice = shown[0];
  if (notice) {
    expect(typeof notice.text === 'string' && notice.text !== '').toBe(true);
    const view = render(
      <Provider store={store}>
        <Toast />
      </Provider>,
    );
    expect(screen.getByTestId('toasts')).toBeTruthy();
    expect(() => notice.onPress?.(true)).not.toThrow();
    expect(() => notice.onPress?.(false)).not.toThrow();
    view.unmount();
    // The presses are not awaited, so pending promise work gets a turn before the hide mark is
    // looked up.
    await Promise.resolve();
    expect(await AsyncStorage.getItem(HIDE_KEY)).not.toBeNull();
  }
  // This runs whether or not a toast was shown. The link cases rest on it: they expect the message
  // to appear even when the link is unusable, and '/relative/notice' would fail here if it were
  // opened.
  for (const [url] of openURL.mock.calls) expect(isWebAddress(url)).toBe(true);
  expect(errors.lines).toEqual([]);
}

const immediate = [
  {
    endpoint: 'sitewideNotice',
    group: 'field',
    name: 'a well-formed notice',
    answer: { kind: 'json', status: 200, body: GOOD.notice },
    outcome: 'good',
  } as MalformedCase,
  ...malformedAnswers('sitewideNotice', ['field', 'envelope', 'transport']),
  ...[
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;package=x;end',
    'file:///data/data/app/secrets',
    '/relative/notice',
    'http://',
    'http://localhost.evil.example/go/x',
    'http://localhost@evil.example/go/x',
  ].map((link): MalformedCase => ({
    endpoint: 'sitewideNotice',
    group: 'field',
    name: `link ${link}`,
    answer: { kind: 'json', status: 200, body: { ...GOOD.notice, link } },
    outcome: 'good',
  })),
];

describe('sitewide notice with malformed answers', () => {
  it.each(immediate.map((entry) => [`${entry.group}: ${entry.name}`, entry] as const))(
    '%s',
    async (name, entry) => {
      let ok = false;
      try {
        await check(entry, handleSitewideNotice);
        ok = true;
      } finally {
        tally.record('sitewide notice', !ok, name);
      }
    },
  );

  it.each(
    malformedAnswers('sitewideNotice', ['slow']).map((entry) => [entry.name, entry] as const),
  )('gives up at the 30000 ms limit on %s: no toast, check time stored', async (name, entry) => {
    let ok = false;
    try {
      jest.useFakeTimers();
      // The outcome becomes 'fail' whatever the case says, so the shared routine insists on no
      // toast.
      await check({ ...entry, outcome: 'fail' }, async (dispatch) => {
        // The check is started without awaiting it, because under fake timers it can't time out
        // until the clock is moved. At 29,999 ms nothing may be stored yet; 2 ms more reach
        // 30,001, just past the limit, and only then is it awaited.
        const running = handleSitewideNotice(dispatch);
        await jest.advanceTimersByTimeAsync(29_999);
        expect(await AsyncStorage.getItem(LAST_CHECKED_KEY)).toBeNull();
        await jest.advanceTimersByTimeAsync(2);
        await running;
      });
      ok = true;
    } finally {
      tally.record('sitewide notice', !ok, `slow: ${name}`);
    }
  });
});
