// Reading a port from the environment and finding out whether it can be listened on, for the
// scripts that start servers on a port the user chooses.
import { createServer } from 'node:net';

/**
 * The port in `text` (an environment value), `fallback` when it is unset or empty. Throws an
 * error whose message is one line naming `name` when the value is not a port number.
 */
export function readPort(text, name, fallback) {
  if (text === undefined || text.trim() === '') return fallback;
  const value = text.trim();
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${text}".`);
  }
  return port;
}

function tryListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => resolve(error.code ?? 'ERROR'));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/**
 * Undefined when `port` can be listened on, both on the IPv4 loopback the backend binds and on
 * the IPv6 one that "localhost" may reach first; otherwise one line that says what is wrong.
 */
export async function portProblem(port, name = 'PORT') {
  for (const host of ['127.0.0.1', '::1']) {
    const code = await tryListen(port, host);
    if (code === null) continue;
    // A machine without IPv6 has no ::1 to clash with.
    if (host === '::1' && (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT')) continue;
    if (code === 'EADDRINUSE') {
      return `Port ${port} is already in use; stop what listens on it or choose another with ${name}=<port>.`;
    }
    if (code === 'EACCES') {
      return `Port ${port} needs more rights than this user has; choose one above 1023 with ${name}=<port>.`;
    }
    return `Port ${port} cannot be listened on (${code}); choose another with ${name}=<port>.`;
  }
  return undefined;
}
