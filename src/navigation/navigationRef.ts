import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';
import { logScreenView } from '../services/analytics';
import { logEntry } from '../services/crashLog';
import { isRecord } from '../utils/truthiness';

/** The navigation container's reference, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The last recorded active route name (with its suffix); undefined until the tree is ready. */
export const routeNameRef: { current: string | undefined } = { current: undefined };

export const NAVIGATION_RETRY_MS = 250;
export const NAVIGATION_MAX_TRIES = 20;
export const PUSH_DEBOUNCE_MS = 500;

type RouteLike = { name: string; params?: object } | undefined | null;

const SUFFIX_PARAM: Record<string, string> = {
  RetailersDeals: 'retailerName',
  CategoriesDeals: 'categoryName',
  BroadcastPage: '_id',
};

/**
 * The analytics name of a route: its name, and for a retailer's deals, a category's deals and a
 * roundup page also " - " and the retailer name, category name or roundup id.
 */
export function getActiveRouteName(route: RouteLike): string | undefined {
  if (!route) return undefined;
  const param = SUFFIX_PARAM[route.name];
  if (!param) return route.name;
  const params: unknown = route.params;
  const value = isRecord(params) ? params[param] : undefined;
  // Every navigation in the app gives the param; a deep link without it is named "unknown".
  const suffix = typeof value === 'string' || typeof value === 'number' ? String(value) : 'unknown';
  return `${route.name} - ${suffix}`;
}

export type NavigationActionName =
  'navigate' | 'replace' | 'push' | 'goBack' | 'setParams' | 'dismiss';

type Params = Record<string, unknown> | undefined;

let retries = 0;
let pushTimer: ReturnType<typeof setTimeout> | undefined;
/** The retries waiting for the container and the actions waiting for the end of interactions. */
const waiting = new Set<() => void>();

/** Schedules `task`, until it has run or `cancelPendingNavigation` drops it. */
function cancellable<H>(
  schedule: (run: () => void) => H,
  drop: (handle: H) => void,
  task: () => void,
) {
  const cancel = () => {
    drop(handle);
    waiting.delete(cancel);
  };
  const handle = schedule(() => {
    waiting.delete(cancel);
    task();
  });
  waiting.add(cancel);
}

/** Runs `task` after `delayMs`, until `cancelPendingNavigation` drops it. */
function later(task: () => void, delayMs: number) {
  cancellable((run) => setTimeout(run, delayMs), clearTimeout, task);
}

/** Runs a task once the interactions and animations in progress are over. */
function afterInteractions(task: () => void) {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    cancellable((run) => requestIdleCallback(run), cancelIdleCallback, task);
  } else {
    later(task, 0);
  }
}

function dispatch(action: NavigationAction) {
  navigationRef.dispatch(action);
}

function run(name: NavigationActionName, args: unknown[]) {
  try {
    const [first, second] = args;
    switch (name) {
      case 'navigate': {
        const routeName = String(first);
        const params = (isRecord(second) ? second : undefined) as Params;
        const current = routeNameRef.current;
        if (current !== undefined && (current === routeName || current === params?.screen)) {
          dispatch(CommonActions.setParams(params ?? {}));
        } else {
          dispatch(CommonActions.navigate(routeName, params));
          dispatch(CommonActions.setParams(params ?? {}));
        }
        break;
      }
      case 'replace':
        dispatch(StackActions.replace(String(first), isRecord(second) ? second : undefined));
        break;
      case 'push':
        if (pushTimer !== undefined) clearTimeout(pushTimer);
        pushTimer = setTimeout(() => {
          pushTimer = undefined;
          try {
            dispatch(StackActions.push(String(first), isRecord(second) ? second : undefined));
          } catch (error) {
            logEntry(error);
          }
        }, PUSH_DEBOUNCE_MS);
        break;
      case 'goBack':
        dispatch(CommonActions.goBack());
        break;
      case 'setParams':
        dispatch(CommonActions.setParams(isRecord(first) ? first : {}));
        break;
      case 'dismiss': {
        // The modals are routes of the root stack: popping there closes the whole modal stack.
        const root = navigationRef.getRootState();
        if (root && root.index > 0) dispatch({ ...StackActions.pop(), target: root.key });
        else dispatch(CommonActions.goBack());
        break;
      }
    }
  } catch (error) {
    logEntry(error);
  }
}

/**
 * Navigates from outside the screens. Waits for the navigation container: while it is not
 * ready the request is tried again every 250 ms, up to 20 tries shared by all waiting requests,
 * then dropped silently. "push" is debounced: a burst pushes once, 500 ms after its last call.
 */
export function navigationAction(name: NavigationActionName, ...args: unknown[]): void {
  if (navigationRef.current && navigationRef.isReady() && navigationRef.getRootState()) {
    retries = 0;
    afterInteractions(() => run(name, args));
    return;
  }
  retries += 1;
  if (retries < NAVIGATION_MAX_TRIES) {
    later(() => navigationAction(name, ...args), NAVIGATION_RETRY_MS);
  } else {
    retries = 0;
  }
}

/** Records the first screen once the container is ready; no screen view for it. */
export function handleNavigationReady() {
  try {
    routeNameRef.current = getActiveRouteName(navigationRef.getCurrentRoute());
  } catch (error) {
    logEntry(error);
  }
}

/** Sends a screen view when the active route name (with its suffix) has changed. */
export function handleNavigationStateChange() {
  try {
    const previous = routeNameRef.current;
    const current = getActiveRouteName(navigationRef.getCurrentRoute());
    if (current !== undefined && previous !== current) logScreenView(current);
    routeNameRef.current = current;
  } catch (error) {
    logEntry(error);
  }
}

/**
 * Drops every navigation still waiting (for the container, the end of interactions or the
 * debounced push) and starts the retry count afresh. The navigation tree calls it when it
 * goes away, since the waiting actions were meant for it.
 */
export function cancelPendingNavigation() {
  waiting.forEach((cancel) => cancel());
  retries = 0;
  if (pushTimer !== undefined) clearTimeout(pushTimer);
  pushTimer = undefined;
}

/** Test hook: drop waiting navigations and forget the recorded route. */
export function resetNavigationActionForTests() {
  cancelPendingNavigation();
  routeNameRef.current = undefined;
}
