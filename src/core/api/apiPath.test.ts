/*
 * Pins both sides of `apiPath`: the encoded path that a list of segments gives, and the lists it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './apiErrors';
import { apiPath } from './apiPath';

describe('apiPath', () => {
  // The percent signs of `%2e%2e` are encoded again, to `%252e%252e`, so it does not act as `..`.
  it.each([
    [['rooms', 'ABC123', 'join'], '/rooms/ABC123/join'],
    [['rooms', 'ab/../c'], '/rooms/ab%2F..%2Fc'],
    [['users', 'a?b#c', 'messages'], '/users/a%3Fb%23c/messages'],
    [['users', '%2e%2e'], '/users/%252e%252e'],
    [['users', 'x\\y z'], '/users/x%5Cy%20z'],
    [['notifications', 42, 'read'], '/notifications/42/read'],
    [['players', 'Олена'], '/players/%D0%9E%D0%BB%D0%B5%D0%BD%D0%B0'],
    [['players', '\uD83D\uDE00'], '/players/%F0%9F%98%80'],
  ] as const)('%j gives %s', (segments, expected) => {
    expect(apiPath(...segments)).toBe(expected);
  });

  // `[[]]` is a call without segments; the last two rows hold half a surrogate pair.
  it.each([
    [['rooms', '']],
    [['rooms', '.']],
    [['rooms', '..', 'join']],
    [[]],
    [['users', '\uD800']],
    [['users', 'a\uDC00', 'messages']],
  ] as const)('refuses %j with an ApiException', (segments) => {
    expect(() => apiPath(...segments)).toThrow(ApiException);
  });
});
