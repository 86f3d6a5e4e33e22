// Which addresses the document viewer service may fetch for a phone: public http(s) hosts only,
// judged by the addresses a name resolves to, so that no document link can make the server reach
// into its own machine or network. Hosts an operator lists are the one exception.
import { isIP } from 'node:net';

export interface ResolvedAddress {
  readonly address: string;
  readonly family: 4 | 6;
}

/** Every address a host name resolves to (all of them: one bad answer refuses the name). */
export type Resolver = (hostname: string) => Promise<ResolvedAddress[]>;

/** IPv4 ranges that are not the public internet: this network, private, shared, loopback, … */
const IPV4_REFUSED: readonly (readonly [string, number])[] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

/** Inside the global unicast block 2000::/3, the parts that are not plain public hosts. */
const IPV6_REFUSED: readonly (readonly [string, number])[] = [
  ['2001::', 23], // protocol assignments, Teredo among them
  ['2001:db8::', 32], // documentation
  ['2002::', 16], // 6to4: an IPv4 address of any kind inside
  ['3fff::', 20], // documentation
];

function ipv4ToNumber(address: string): number {
  return address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function inIpv4Range(address: string, base: string, bits: number): boolean {
  const size = 2 ** (32 - bits);
  return Math.floor(ipv4ToNumber(address) / size) === Math.floor(ipv4ToNumber(base) / size);
}

/** The 128 bits of an IPv6 address (with or without a dotted IPv4 tail). */
export function ipv6ToBigInt(address: string): bigint {
  let text = address.toLowerCase().replace(/%.*$/, '');
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const n = ipv4ToNumber(dotted[1]!);
    text = `${text.slice(0, dotted.index)}${(n >>> 16).toString(16)}:${(n & 0xffff).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const headParts = head ? head.split(':') : [];
  const tailParts = tail === undefined ? [] : tail ? tail.split(':') : [];
  const zeros = tail === undefined ? 0 : 8 - headParts.length - tailParts.length;
  const parts = [...headParts, ...Array<string>(zeros).fill('0'), ...tailParts];
  return parts.reduce((n, part) => (n << 16n) | BigInt(parseInt(part, 16)), 0n);
}

function inIpv6Range(value: bigint, base: string, bits: number): boolean {
  const shift = BigInt(128 - bits);
  return value >> shift === ipv6ToBigInt(base) >> shift;
}

/** Whether `address` (an IPv4 or IPv6 literal) is a public internet host. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address.replace(/%.*$/, ''));
  if (family === 4) return !IPV4_REFUSED.some(([base, bits]) => inIpv4Range(address, base, bits));
  if (family !== 6) return false;
  const value = ipv6ToBigInt(address);
  // An IPv4 address mapped into IPv6 (::ffff:a.b.c.d) is that IPv4 address.
  if (value >> 32n === 0xffffn) {
    const v4 = Number(value & 0xffffffffn);
    return isPublicAddress([v4 >>> 24, (v4 >>> 16) & 255, (v4 >>> 8) & 255, v4 & 255].join('.'));
  }
  // Loopback, unspecified, the IPv4-compatible and NAT64 forms, unique-local, link-local and
  // multicast all lie outside 2000::/3.
  if (!inIpv6Range(value, '2000::', 3)) return false;
  return !IPV6_REFUSED.some(([base, bits]) => inIpv6Range(value, base, bits));
}

/** `host:port` as listed in the allowed hosts, from a URL (default ports written out). */
export function hostAndPort(url: URL): string {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.hostname.toLowerCase()}:${port}`;
}

/** A URL's host name as a resolver or a socket takes it: an IPv6 literal without brackets. */
export function bareHostname(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

export type AddressCheck =
  | { readonly kind: 'allowed'; readonly url: URL; readonly target: ResolvedAddress }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unresolved' };

/**
 * Whether the service may fetch `address`, and the one resolved address it must connect to (so a
 * name cannot resolve to another address between the check and the connection).
 */
export async function checkAddress(
  address: string,
  resolve: Resolver,
  allowedHosts: ReadonlySet<string>,
): Promise<AddressCheck> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'invalid' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'invalid' };
  if (url.username || url.password || !url.hostname) return { kind: 'invalid' };
  const listed = allowedHosts.has(hostAndPort(url));
  const literal = bareHostname(url);
  let addresses: ResolvedAddress[];
  if (isIP(literal)) {
    addresses = [{ address: literal, family: isIP(literal) as 4 | 6 }];
  } else {
    try {
      addresses = await resolve(literal);
    } catch {
      return { kind: 'unresolved' };
    }
  }
  if (addresses.length === 0) return { kind: 'unresolved' };
  if (!listed && !addresses.every((a) => isPublicAddress(a.address))) return { kind: 'refused' };
  return { kind: 'allowed', url, target: addresses[0]! };
}

/** `PARVELO_VIEWER_ALLOWED_HOSTS`: `host:port` entries, names in lower case, ports required. */
export function parseAllowedHosts(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      let url: URL | undefined;
      try {
        url = new URL(`http://${entry}`);
      } catch {
        // reported below
      }
      const port = /:(\d{1,5})$/.exec(entry)?.[1];
      if (!url || !port || url.pathname !== '/' || url.search || url.username) {
        throw new Error(`lists hosts as host:port (docs.example.org:443), not "${entry}"`);
      }
      return `${url.hostname.toLowerCase()}:${Number(port)}`;
    });
}
