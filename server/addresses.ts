import net from 'node:net';

function ipv4Groups(text: string): number[] {
  const [a, b, c, d] = text.split('.').map(Number);
  return [(a << 8) | b, (c << 8) | d];
}

// The eight 16-bit groups of an IPv6 address, "::" and a dotted IPv4 tail
// spelled out.
function ipv6Groups(address: string): number[] {
  const text = address.split('%')[0];
  const gap = text.indexOf('::');
  const parse = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap(group => (group.includes('.') ? ipv4Groups(group) : [parseInt(group, 16)]));
  if (gap === -1) {
    return parse(text);
  }
  const head = parse(text.slice(0, gap));
  const tail = parse(text.slice(gap + 2));
  return [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

/**
 * The client a connection or sign-in is counted against. One host is
 * usually given a whole IPv6 /64 and can pick any address in it, so the
 * /64 counts as one client; an IPv4 address, also one mapped into IPv6, is
 * one client.
 */
export function clientOf(address: string): string {
  if (!net.isIPv6(address)) {
    return address;
  }
  const groups = ipv6Groups(address);
  const isMapped = groups.slice(0, 5).every(group => group === 0) && groups[5] === 0xffff;
  if (isMapped) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map(group => group.toString(16))
    .join(':')}::/64`;
}
