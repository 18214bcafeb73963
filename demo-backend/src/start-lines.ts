import type { AddressInfo } from 'node:net';

/** True for addresses that only this machine can reach: 127.0.0.0/8 and ::1 (also IPv4-mapped). */
export function isLoopback(address: string): boolean {
  const ipv4 = address.toLowerCase().replace(/^::ffff:/, '');
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ipv4) || address === '::1';
}

/** The address of a listening socket as a URL, e.g. http://0.0.0.0:4000 or http://[::1]:4000. */
export function listenUrl({ address, family, port }: AddressInfo): string {
  return `http://${family === 'IPv6' || address.includes(':') ? `[${address}]` : address}:${port}`;
}

/**
 * The lines the backend prints once it listens: the addresses it really listens on and, when any
 * of them can be reached from other machines while the demo routes are on, a warning about that.
 */
export function startLines(server: {
  addresses: AddressInfo[];
  publicUrl: string;
  demoRoutes: boolean;
}): string[] {
  const described = server.addresses.map((info) => {
    const every = info.address === '0.0.0.0' || info.address === '::';
    return `${listenUrl(info)}${every ? ' (every network interface)' : ''}`;
  });
  const lines = [
    `vantrel demo backend listening on ${described.join(', ')} (public address ${server.publicUrl})`,
  ];
  const exposed = server.addresses.filter((info) => !isLoopback(info.address));
  if (server.demoRoutes && exposed.length > 0) {
    lines.push(
      `Warning: ${exposed.map(listenUrl).join(', ')} is not a loopback address, so the demo routes ` +
        '(/_demo: faults, sitewide notice, push device list and sending) can be reached from the ' +
        'network. Start with --no-demo-routes to turn them off.',
    );
  }
  return lines;
}
