import { ApiClient } from '../api/apiClient';
import { EndpointResolver } from '../api/endpointResolver';
import { isJsonObject as isObject, textOf } from '../jsonValues';

// The server's public app configuration. The last good copy stays in force: a failed load or a reply
// with one value of the wrong type changes nothing.

export interface RemoteAppConfig {
  readonly minimumSupportedVersion: string;
  readonly latestVersion: string;
  readonly maintenance: boolean;
  readonly maintenanceMessage?: string;
  readonly features: Readonly<Record<string, boolean>>;
  readonly apiEndpoints: readonly string[];
  readonly androidLatestVersion?: string;
  readonly androidMinimumSupportedVersion?: string;
  readonly iosLatestVersion?: string;
  readonly iosMinimumSupportedVersion?: string;
  readonly iosTestFlightUrl?: string;
}

export class RemoteConfigParseError extends Error {}

const optionalTextKeys = [
  'maintenanceMessage',
  'androidLatestVersion',
  'androidMinimumSupportedVersion',
  'iosLatestVersion',
  'iosMinimumSupportedVersion',
  'iosTestFlightUrl',
] as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textField(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw new RemoteConfigParseError(`"${key}" is not a text`);
  return value;
}

export const RemoteAppConfig = {
  builtIn: Object.freeze<RemoteAppConfig>({
    minimumSupportedVersion: '0.1.0',
    latestVersion: '0.1.0',
    maintenance: false,
    features: Object.freeze({
      friendsEnabled: true,
      chatEnabled: false,
      rankedEnabled: false,
      guestLoginEnabled: true,
    }),
    apiEndpoints: Object.freeze([]),
  }),

  /** Throws `RemoteConfigParseError` when any value has the wrong type. */
  fromJson(json: unknown): RemoteAppConfig {
    if (!isObject(json)) throw new RemoteConfigParseError('not an object');
    const features: Record<string, boolean> = {};
    if (present(json.features)) {
      if (!isObject(json.features)) throw new RemoteConfigParseError('"features" is not an object');
      for (const [name, value] of Object.entries(json.features)) features[name] = value === true;
    }
    let apiEndpoints: string[] = [];
    if (present(json.apiEndpoints)) {
      if (!Array.isArray(json.apiEndpoints)) throw new RemoteConfigParseError('"apiEndpoints" is not a list');
      apiEndpoints = json.apiEndpoints
        .map(textOf)
        .filter((url) => url.startsWith('http://') || url.startsWith('https://'));
    }
    let maintenance = false;
    if (present(json.maintenance)) {
      if (typeof json.maintenance !== 'boolean')
        throw new RemoteConfigParseError('"maintenance" is not a flag');
      maintenance = json.maintenance;
    }
    const config: Record<string, unknown> = {
      minimumSupportedVersion: textField(json, 'minimumSupportedVersion') ?? '0.1.0',
      latestVersion: textField(json, 'latestVersion') ?? '0.1.0',
      maintenance,
      features,
      apiEndpoints,
    };
    for (const key of optionalTextKeys) {
      const value = textField(json, key);
      if (value !== undefined) config[key] = value;
    }
    return config as unknown as RemoteAppConfig;
  },
};

export interface RemoteConfigDeps {
  /** GET "/api/v1/app/config" without a token, retried like every GET. */
  readonly fetchConfig: () => Promise<unknown>;
  readonly adoptEndpoints: (endpoints: string[]) => void | Promise<void>;
}

export class RemoteConfigService {
  private static shared: RemoteConfigService | undefined;

  static get instance(): RemoteConfigService {
    RemoteConfigService.shared ??= new RemoteConfigService({
      fetchConfig: () => new ApiClient({ authenticated: false }).getMap('/api/v1/app/config'),
      adoptEndpoints: (endpoints) => EndpointResolver.updateDiscovered(endpoints),
    });
    return RemoteConfigService.shared;
  }

  private currentConfig: RemoteAppConfig = RemoteAppConfig.builtIn;

  constructor(private deps: RemoteConfigDeps) {}

  get current(): RemoteAppConfig {
    return this.currentConfig;
  }

  /** Never fails: the configuration in force after the attempt. */
  async load(): Promise<RemoteAppConfig> {
    try {
      const config = RemoteAppConfig.fromJson(await this.deps.fetchConfig());
      this.currentConfig = config;
      await this.deps.adoptEndpoints([...config.apiEndpoints]);
    } catch {
      // The previous configuration stays in force.
    }
    return this.currentConfig;
  }
}
