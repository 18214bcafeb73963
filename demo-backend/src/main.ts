/*
 * Runs the demo backend as a command-line program. main turns flags and environment variables into
 * one options object, starts the server with it, prints where it listens and then stays up until a
 * signal arrives. A flag wins over its variable, and the built-in default comes last. Shutdown
 * goes through the server's own close, with a time limit so that a stuck close cannot hold the
 * process.
 */
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { DEFAULT_DB_PATH, startServer } from './server.ts';
import { startLines } from './start-lines.ts';

const HELP = `vantrel demo backend

  --port <n>          port to listen on (PORT, default 4000)
  --host <h>          address to bind (HOST, default 127.0.0.1)
  --public-url <u>    base of the absolute addresses it hands out (PUBLIC_URL, default http://localhost:<port>)
  --db <file>         database file (DB_PATH, default demo-backend/data/demo.sqlite)
  --reset             rebuild the database from the seed
  --seed <n>          seed of the demo data (SEED, default fixed)
  --no-demo-routes    turn off the /_demo routes
  --web-dir <dir>     also serve this web export at the root of the same port (single-page:
                      other paths outside the backend's own get index.html)
  --web-port <n>      serve the web export on this port of its own instead
  --next-web-dir <d>  a second web export that POST /_demo/web switches to (with --web-dir)
  --quiet             no request log lines (or LOG_LEVEL=silent)
`;

/**
 * Takes 0 to 65535; "70000" or "abc" ends the process with code 2. An empty text counts as unset,
 * because Number('') is 0 and would otherwise pass the check as port 0.
 */
function toPort(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, got "${value}"`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'public-url': { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean', default: false },
      seed: { type: 'string' },
      'no-demo-routes': { type: 'boolean', default: false },
      'web-dir': { type: 'string' },
      'web-port': { type: 'string' },
      'next-web-dir': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  // Answered before the environment is read, so --help works even when PORT holds an invalid
  // value.
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  const env = process.env;
  const port = toPort(values.port ?? env.PORT, 'port', 4000);
  const seedText = values.seed ?? env.SEED;
  const server = await startServer({
    port,
    host: values.host ?? env.HOST ?? '127.0.0.1',
    publicUrl: values['public-url'] ?? env.PUBLIC_URL,
    dbPath: resolve(values.db ?? env.DB_PATH ?? DEFAULT_DB_PATH),
    reset: values.reset,
    seed: seedText === undefined ? undefined : Number(seedText),
    demoRoutes: !values['no-demo-routes'],
    quiet: values.quiet || env.LOG_LEVEL === 'silent',
    webDir: values['web-dir'],
    nextWebDir: values['next-web-dir'],
    webPort:
      values['web-port'] === undefined ? undefined : toPort(values['web-port'], 'web-port', 0),
  });
  // One write, so that a reader of the pipe gets the address and its warning together.
  console.log(startLines(server).join('\n'));
  if (server.webUrl) console.log(`web app served on ${server.webUrl}`);

  const stop = (signal: string) => {
    console.log(`${signal} received, shutting down`);
    // Closing can wait on open connections, so after 5 seconds the process exits with code 1.
    // unref keeps this timer from holding up a process that is otherwise done.
    const timer = setTimeout(() => process.exit(1), 5000);
    timer.unref();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // once removes the listener after the first signal, so a second Ctrl+C gets Node's default
  // handling and ends the process at once.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

// An unknown flag ends here too, since parseArgs throws on it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
