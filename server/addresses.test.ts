import { clientOf } from './addresses';

describe('the client an address is counted as', () => {
  it.each<[string, string, string]>([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['a mapped address written out in hex', '::ffff:cb00:7107', '203.0.113.7'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an IPv6 address, shortened', '2001:db8:aa:bb::1', '2001:db8:aa:bb::/64'],
    ['the same /64, written out in full', '2001:0db8:00aa:00bb:0000:0000:0000:0001', '2001:db8:aa:bb::/64'],
    ['another host of the same /64', '2001:db8:aa:bb:ffff:1:2:3', '2001:db8:aa:bb::/64'],
    ['the next /64', '2001:db8:aa:bc::1', '2001:db8:aa:bc::/64'],
    ['a gap inside the /64', '2001:db8::1', '2001:db8:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an IPv4 tail on a translation prefix', '64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
  ])('%s', (_case, address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
