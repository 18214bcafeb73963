import type { AlertRequest } from './types';

type Listener = (current: AlertRequest | undefined) => void;

let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener(queue[0]);
}

/** Queues an alert for the host view; alerts show one at a time, oldest first. */
export function enqueueAlert(request: AlertRequest) {
  queue = [...queue, request];
  emit();
}

/** Removes the alert that is showing. */
export function dismissCurrentAlert() {
  queue = queue.slice(1);
  emit();
}

export function currentAlert(): AlertRequest | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test hook. */
export function resetAlertsForTests() {
  queue = [];
  emit();
}
