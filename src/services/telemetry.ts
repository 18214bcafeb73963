import { getConfig } from './config';

/**
 * Sends one JSON record to the telemetry collector of the web build. Fire and forget: a
 * collector that is down must never disturb the app, so failures end in a console line.
 */
export function postTelemetry(channel: 'analytics' | 'crashes', record: Record<string, unknown>) {
  try {
    if (typeof fetch !== 'function') return;
    const url = `${getConfig().TELEMETRY_URL}/${channel}`;
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ ...record, at: new Date().toISOString() }),
      keepalive: true,
    }).catch((error: unknown) => console.log(`Telemetry ${channel} not sent:`, error));
  } catch (error) {
    console.log(`Telemetry ${channel} not sent:`, error);
  }
}
