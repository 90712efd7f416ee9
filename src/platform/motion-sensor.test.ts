/*
 * Runs isPlainHttpRemote over protocol and host pairs, mixing loopback spellings with remote
 * hosts.
 */
import { describe, expect, it } from 'vitest';
import { isPlainHttpRemote } from './motion-sensor';

describe('plain HTTP from another host', () => {
  // 127.0.0.1.nip.io counts as remote because the loopback pattern is anchored at its end.
  it.each([
    ['http:', '192.168.0.12', true],
    ['http:', 'lotto.example', true],
    ['http:', '127.0.0.1', false],
    ['http:', '127.1.2.3', false],
    ['http:', 'localhost', false],
    ['http:', 'LocalHost', false],
    ['http:', '[::1]', false],
    ['http:', '127.0.0.1.nip.io', true],
    ['https:', '192.168.0.12', false],
  ])('%s//%s → %s', (protocol, host, expected) => {
    expect(isPlainHttpRemote(protocol, host)).toBe(expected);
  });
});
