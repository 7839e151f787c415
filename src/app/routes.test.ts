/*
 * Pins down the route table from the outside: which screen and arguments a location resolves to,
 * what happens to an extra payload of the wrong shape, and which pages may open at start. Most
 * cases go through resolveAppLocation, so they cover location parsing, pattern matching and the
 * route's builder together. parseLocation also gets direct cases, since its normalised text
 * decides what the patterns see.
 */
import { describe, expect, it } from 'vitest';
import { defaultStages, defaultTrainingConfig, type TrainingConfig } from '../game/models';
import { parseLocation } from './location';
import { appRoutes, opensAtStart, resolveAppLocation } from './routes';

const customConfig: TrainingConfig = {
  botCount: 4,
  botLevel: 'hard',
  turnRules: 'relaxed',
  customStages: defaultStages.slice(0, 2),
};
/**
 * Well-formed but meaningless: size 0 and count -1 are whole numbers and the names are strings, so
 * isTrainingConfig accepts it. The table below expects it to reach the game unchanged, which shows
 * that the guard checks types, not whether the stages make sense.
 */
const refusedByEditor: TrainingConfig = {
  ...customConfig,
  customStages: [{ id: 'x', nameUk: '', nameEn: '', groups: [{ type: 'run', size: 0, count: -1 }] }],
};

describe('route table', () => {
  it('holds 25 root routes and the four tabs in order', () => {
    // The 25 root routes plus the 4 tabs.
    expect(appRoutes).toHaveLength(29);
    // Compared with undefined because the first tab's branch is 0, which a truthiness test would
    // drop.
    expect(appRoutes.filter((route) => route.branch !== undefined).map((route) => route.path)).toEqual([
      '/home',
      '/online',
      '/profile',
      '/settings',
    ]);
  });

  it.each([
    ['/', 'SplashScreen', {}],
    ['/account', 'AccountScreen', {}],
    ['/account?mode=register', 'AccountScreen', { register: true }],
    ['/account?mode=login', 'AccountScreen', { register: false }],
    ['/account?mode=Register', 'AccountScreen', {}],
    ['/invite/abC1', 'AccountScreen', { code: 'abC1' }],
    ['/settings/account/delete', 'ProfileScreen', { openAccountDeletion: true }],
    ['/account/delete', 'ProfileScreen', { openAccountDeletion: true }],
    ['/profile', 'ProfileScreen', { openAccountDeletion: false }],
    ['/legal/privacy', 'LegalScreen', { document: 'privacy' }],
    ['/legal/privacy-policy', 'LegalScreen', { document: 'privacy' }],
    ['/legal/terms', 'LegalScreen', { document: 'ratings' }],
    ['/legal/Privacy', 'LegalScreen', { document: 'ratings' }],
    ['/legal/ratings?anchor=streak', 'LegalScreen', { document: 'ratings', anchor: 'streak' }],
    ['/room/ab12cd', 'RoomLinkScreen', { code: 'AB12CD' }],
    ['/players/u%201', 'PublicPlayerProfileScreen', { id: 'u 1' }],
    ['/players/u1/messages', 'DirectMessagesScreen', { id: 'u1' }],
    ['/online?section=mine', 'OnlineScreen', {}],
    ['/reconnect', 'ReconnectScreen', {}],
    ['/does-not-exist', 'NavigationErrorScreen', {}],
    ['/Home', 'NavigationErrorScreen', {}],
    ['/legal/', 'NavigationErrorScreen', {}],
  ])('%s shows %s with %j', (location, screen, args) => {
    const resolved = resolveAppLocation(location, undefined);
    expect(resolved.screen).toBe(screen);
    // An unrecognised mode such as "Register" leaves the key out instead of setting it to false.
    // toEqual treats a missing key and an undefined one alike, so this does not tell those two
    // apart.
    expect(resolved.args).toEqual(args);
  });

  it.each([
    ['nothing', undefined, defaultTrainingConfig],
    ['a map', { botCount: 3 }, defaultTrainingConfig],
    ['too many bots', { ...customConfig, botCount: 6 }, defaultTrainingConfig],
    ['an unknown level', { ...customConfig, botLevel: 'expert' }, defaultTrainingConfig],
    ['broken custom stages', { ...customConfig, customStages: [{ id: 'x' }] }, defaultTrainingConfig],
    ['a training config', customConfig, customConfig],
    // An empty custom list means the built-in stages; the rest of the choice stays.
    ['an empty custom list', { ...customConfig, customStages: [] }, { ...customConfig, customStages: [] }],
    ['stages the editor would refuse', refusedByEditor, refusedByEditor],
  ])('/game with %s as extra', (_name, extra, config) => {
    // The fallback is all or nothing: botCount 6 is above the limit of 5, so the valid level and
    // turn rules of that extra are lost with it.
    expect(resolveAppLocation('/game', extra).args).toEqual({ config });
  });

  it.each(['/lobby', '/online-game'])('%s gives an empty map for anything but a map', (path) => {
    // The Map is an object too, but its prototype is not Object.prototype, so isJsonMap turns it
    // down like the array.
    for (const extra of [undefined, null, ['code'], 'AB12', new Map([['code', 'AB12']])]) {
      expect(resolveAppLocation(path, extra).args).toEqual({ payload: {} });
    }
    const handOver = { code: 'AB12', room: { code: 'AB12' } };
    expect(resolveAppLocation(path, handOver).args).toEqual({ payload: handOver });
  });

  it('passes a stage list to the rules page and nothing else', () => {
    expect(resolveAppLocation('/rules', defaultStages).args).toEqual({ stages: defaultStages });
    // Each of these fails at a different point: not an array, an empty array, an element lacking
    // names and groups, and a list wrapped in an object.
    for (const extra of [undefined, [], [{ id: 'stage_01' }], { stages: defaultStages }]) {
      expect(resolveAppLocation('/rules', extra).args).toEqual({});
    }
  });

  it('passes the peer of a conversation only when it is a map', () => {
    expect(resolveAppLocation('/players/u1/messages', { id: 'u1' }).args).toEqual({
      id: 'u1',
      peer: { id: 'u1' },
    });
    // A refused peer is left out, but the id still comes from the path, so the conversation page
    // keeps what it needs.
    expect(resolveAppLocation('/players/u1/messages', ['u1']).args).toEqual({ id: 'u1' });
  });
});

describe('opensAtStart', () => {
  // [location, shown to a restored session, shown to a device without one]
  it.each([
    ['/', false, false],
    ['/?from=mail', false, false],
    ['/home', true, true],
    ['/settings', true, true],
    ['/game', true, true],
    ['/training', true, true],
    ['/rules', true, true],
    ['/legal/privacy', true, true],
    ['/recover-password', true, true],
    ['/does-not-exist', true, true],
    ['/onboarding', false, true],
    ['/account?mode=login', false, true],
    ['/invite/AB12', false, true],
    ['/guest', false, true],
    ['/online', true, false],
    ['/profile', true, false],
    ['/room/ab12cd', true, false],
    ['/lobby', true, false],
    ['/online-game', true, false],
    ['/account/delete', true, false],
    ['/players/u1/messages', true, false],
    ['/reconnect', true, false],
  ])('%s: signed in %s, signed out %s', (location, signedIn, signedOut) => {
    // Both answers are taken for each location, so a page for one kind of session must also refuse
    // the other. For "/account?mode=login" the route's start is "signedOut": signed in compares
    // false with true and gives false, signed out compares false with false and gives true.
    expect([opensAtStart(location, true), opensAtStart(location, false)]).toEqual([signedIn, signedOut]);
  });
});

describe('parseLocation', () => {
  it.each([
    ['/online?section=mine#top', '/online?section=mine', '/online'],
    ['//evil.example/home', '/evil.example/home', '/evil.example/home'],
    ['home', '/home', '/home'],
    ['/room/a%2Fb', '/room/a%2Fb', '/room/a%2Fb'],
    ['/players/%E0%A4%A', '/players/%E0%A4%A', '/players/%E0%A4%A'],
    ['/account?', '/account', '/account'],
  ])('%s', (text, location, pathname) => {
    // In "//evil.example/home" the leading slashes collapse to one, so the host-like part becomes
    // an ordinary first path segment.
    const parsed = parseLocation(text);
    expect(parsed.location).toBe(location);
    expect(parsed.pathname).toBe(pathname);
  });

  it('keeps an encoded slash inside one path value', () => {
    // The slash stays "%2F" through parseLocation, so the path still has two segments and matches
    // "/room/:code". The matcher then decodes the value to "a/b" and the builder upper-cases it.
    // Decoding it earlier would give three segments and the error screen.
    expect(resolveAppLocation('/room/a%2Fb', undefined).args).toEqual({ code: 'A/B' });
  });
});
