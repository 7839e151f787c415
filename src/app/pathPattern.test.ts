/*
 * Runs pathMatcher over a table of pattern, path and expected parameters, where null means no
 * match and an empty object means a match without parameters.
 */
import { describe, expect, it } from 'vitest';
import { pathMatcher } from './pathPattern';

describe('pathMatcher', () => {
  it.each([
    ['/', '/', {}],
    ['/', '//', {}],
    ['/', '/home', null],
    ['/home', '/home', {}],
    ['/home', '/home/', {}],
    ['/home', '/Home', null],
    ['/home', '/home/x', null],
    ['/home', '/', null],
    ['/settings/account/delete', '/settings/account/delete', {}],
    ['/room/:code', '/room/ab12cd', { code: 'ab12cd' }],
    ['/room/:code', '/room/', null],
    ['/room/:code', '/room', null],
    ['/room/:code', '/room/a%2Fb', { code: 'a/b' }],
    ['/room/:code', '/room/a/b', null],
    ['/players/:id', '/players/%E0%A4%A', { id: '%E0%A4%A' }],
    ['/players/:id/messages', '/players/u1/messages', { id: 'u1' }],
    ['/players/:id/messages', '/players//messages', null],
    ['/players/:id/messages', '/players/u1/Messages', null],
  ])('%s against %s', (pattern, pathname, params) => {
    // Splitting comes before decoding, so "a%2Fb" fills one ":code" and yields "a/b", while "a/b"
    // makes three segments against two and yields null.
    expect(pathMatcher(pattern)(pathname)).toEqual(params);
  });
});
