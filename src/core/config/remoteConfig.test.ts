import { describe, expect, it } from 'vitest';
import { RemoteAppConfig, RemoteConfigService } from './remoteConfig';

describe('RemoteAppConfig.fromJson', () => {
  it.each<[string, unknown, Partial<RemoteAppConfig> | null]>([
    ['an empty object', {}, { latestVersion: '0.1.0', minimumSupportedVersion: '0.1.0', features: {} }],
    [
      'versions and flags',
      {
        latestVersion: '0.6.0',
        androidLatestVersion: '0.6.1',
        maintenance: true,
        maintenanceMessage: 'Back soon',
      },
      {
        latestVersion: '0.6.0',
        androidLatestVersion: '0.6.1',
        maintenance: true,
        maintenanceMessage: 'Back soon',
      },
    ],
    [
      'features true only for JSON true',
      { features: { chatEnabled: true, rankedEnabled: 'yes', friendsEnabled: 1, guestLoginEnabled: false } },
      {
        features: {
          chatEnabled: true,
          rankedEnabled: false,
          friendsEnabled: false,
          guestLoginEnabled: false,
        },
      },
    ],
    [
      'endpoints kept only with an http scheme',
      { apiEndpoints: ['ftp://a.test', 'http://b.test', 'https://c.test', 7] },
      { apiEndpoints: ['http://b.test', 'https://c.test'] },
    ],
    [
      'nulls read as absent',
      { latestVersion: null, features: null, apiEndpoints: null },
      { latestVersion: '0.1.0' },
    ],
    ['a number for a version', { latestVersion: 7 }, null],
    ['a text for maintenance', { maintenance: 'true' }, null],
    ['features as a list', { features: [] }, null],
    ['endpoints as a text', { apiEndpoints: 'https://c.test' }, null],
    ['a number for an optional text', { iosTestFlightUrl: 1 }, null],
    ['a list', [], null],
  ])('%s', (_label, json, expected) => {
    if (expected === null) {
      expect(() => RemoteAppConfig.fromJson(json)).toThrow();
    } else {
      expect(RemoteAppConfig.fromJson(json)).toMatchObject(expected);
    }
  });
});

describe('RemoteConfigService.load', () => {
  it('keeps the built-in value, then the last good one, when loads fail', async () => {
    const replies: (() => unknown)[] = [
      () => {
        throw new Error('down');
      },
      () => ({ latestVersion: '0.7.0', apiEndpoints: ['https://x.test'] }),
      () => ({ latestVersion: 7 }),
    ];
    const adopted: string[][] = [];
    const service = new RemoteConfigService({
      fetchConfig: async () => replies.shift()!(),
      adoptEndpoints: (endpoints) => void adopted.push(endpoints),
    });
    expect((await service.load()).latestVersion).toBe('0.1.0');
    expect((await service.load()).latestVersion).toBe('0.7.0');
    expect((await service.load()).latestVersion).toBe('0.7.0');
    expect(adopted).toEqual([['https://x.test']]);
    expect(RemoteAppConfig.builtIn.features).toEqual({
      friendsEnabled: true,
      chatEnabled: false,
      rankedEnabled: false,
      guestLoginEnabled: true,
    });
  });
});
