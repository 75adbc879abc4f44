import { isIPv4, isIPv6 } from 'node:net';

/** The names under which this machine reaches itself; a page served under any other name is not ours. */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A name, or a bracketed IPv6 address, then an optional port. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^\s:/@[\]]+)(?::\d{1,5})?$/i;

/** Whether a request that names this host (its "Host" header) may be answered at this path. */
type HostCheck = (host: string | undefined, path: string) => boolean;

/** The host name of a "Host" header in lower case, without its port; undefined when it is none. */
function hostName(header: string): string | undefined {
  return HOST_HEADER.exec(header.trim())?.[1]?.toLowerCase();
}

function isAddressLiteral(name: string): boolean {
  return isIPv4(name) || (name.startsWith('[') && isIPv6(name.slice(1, -1)));
}

export const isControlPath = (path: string): boolean => path === '/dev' || path.startsWith('/dev/');

/**
 * Defence against DNS rebinding: a page of another site whose name was made to resolve to this machine reaches the
 * simulator as the same origin as itself, so the browser would let it read the answers (the mailbox's passcodes
 * first of all); only the "Host" header still shows the foreign name. So a request must name this machine by a
 * loopback name, with any port. Every other route also answers a request that names an address rather than a name,
 * since an emulator (10.0.2.2) or a phone on the network reaches the simulator that way and an address cannot be
 * rebound; the control API answers loopback names only.
 */
export const hostAllowed: HostCheck = (header, path) => {
  const name = header === undefined ? undefined : hostName(header);
  if (name === undefined) return false;
  if (LOOPBACK_NAMES.has(name)) return true;
  return !isControlPath(path) && isAddressLiteral(name);
};
