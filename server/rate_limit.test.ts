/*
 * Checks clientKey from both sides: different spellings of one address must give one key, and
 * different clients must keep different keys.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from './rate_limit.ts';

describe('client addresses', () => {
  // In hexadecimal c633:6407 is the bytes c6, 33, 64 and 07, which are 198, 51, 100 and 7. A
  // comma-separated list is no address here, since clientAddress splits the header before it asks
  // for a key.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['198.51.100.7:51234', '198.51.100.7'],
    [' 198.51.100.7 ', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['::FFFF:198.51.100.7', '198.51.100.7'],
    ['::ffff:c633:6407', '198.51.100.7'],
    ['[::ffff:198.51.100.7]:443', '198.51.100.7'],
    ['0:0:0:0:0:ffff:c633:6407', '198.51.100.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
    ['[2001:db8:1:2::1]', '2001:db8:1:2::/64'],
    ['[2001:db8:1:2::1]:8443', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['', 'unknown'],
    ['not an address', 'unknown'],
    ['198.51.100.7, 10.0.0.1', 'unknown'],
  ])('%j counts as %j', (spelt, key) => {
    expect(clientKey(spelt)).toBe(key);
  });

  it('keeps apart the clients that share a spelling’s shape', () => {
    const keys = [
      '::ffff:10.0.0.1',
      '::ffff:10.0.0.2',
      '::FFFF:a00:3',
      '2001:db8:1:2::1',
      '2001:db8:1:3::1',
    ].map(clientKey);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
