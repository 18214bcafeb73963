// `npm start`: the web development server with reload (Expo, on WEB_PORT, default 8081),
// configured for a demo backend on PORT (default 4000) of this machine: run that backend
// yourself (`npm run backend` in a second terminal). Configuration keys set in the
// environment win (see README's Configuration); other arguments go to `expo start`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { backendAddresses } from './lib/backend-addresses.mjs';
import { readPort } from './lib/port.mjs';
import { root } from './lib/web-export.mjs';

let apiPort;
let webPort;
try {
  apiPort = readPort(process.env.PORT, 'PORT', 4000);
  webPort = readPort(process.env.WEB_PORT, 'WEB_PORT', 8081);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const base = `http://localhost:${apiPort}`;
const env = {
  ...backendAddresses(base),
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};
// The development server is not served by the backend: it keeps the absolute addresses.
delete env.WEB_SAME_ORIGIN;
// PORT names the backend here; Expo would take it as its own port.
delete env.PORT;

console.log(`The app will talk to the demo backend on ${base} (start it with: npm run backend)`);
const server = spawn(
  join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--web', '--port', String(webPort), ...process.argv.slice(2)],
  { cwd: root, env, stdio: 'inherit' },
);
// Ctrl-C reaches the development server directly; this process waits for it to end.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
