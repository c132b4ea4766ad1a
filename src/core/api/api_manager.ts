// Lets each registered endpoint type run at most once per ten-second window: a call that starts
// while its type's countdown runs is not sent and yields the caller's fallback.
import { ConsoleLog } from '../../platform';
import { Counter } from '../util';

/** Anything with a single run operation. */
export interface Runnable<T> {
  run(): Promise<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EndpointType = abstract new (...args: any[]) => Runnable<unknown>;

export class ExtraApiConfig {
  constructor(readonly counter: Counter) {}

  /** A new window of ten seconds. */
  static get standard(): ExtraApiConfig {
    return new ExtraApiConfig(new Counter({ initialValue: 10, remaining: 10 }));
  }
}

export class ApiManager {
  private static _instance: ApiManager | null = null;
  private _configMap: Map<EndpointType, ExtraApiConfig> | null = null;

  static get instance(): ApiManager {
    return (ApiManager._instance ??= new ApiManager());
  }

  static resetForTests(): void {
    ApiManager._instance = null;
  }

  async initialize(): Promise<void> {
    this._configMap = new Map();
  }

  addAllExtraApiConfigs(configs: ReadonlyMap<EndpointType, ExtraApiConfig>): void {
    const map = this._map();
    for (const [type, config] of configs) map.set(type, config);
  }

  execute<T, F>(endpoint: Runnable<T>, fallback: F): Promise<T | F> {
    return this.executeOr(endpoint, () => fallback);
  }

  /** As `execute`, building the fallback only when the call is held back. */
  async executeOr<T, F>(endpoint: Runnable<T>, fallback: () => F): Promise<T | F> {
    const type = endpoint.constructor as EndpointType;
    const config = this._map().get(type);
    if (!config || !(config.counter.initialValue > 0)) return endpoint.run();
    if (config.counter.isActive) {
      ConsoleLog.debug(`${type.name} has been delayed for ${config.counter.remaining ?? 0} second(s)!`);
      return fallback();
    }
    const result = await endpoint.run();
    config.counter.countdown();
    return result;
  }

  private _map(): Map<EndpointType, ExtraApiConfig> {
    if (!this._configMap) throw new Error('ApiManager => used before initialize');
    return this._configMap;
  }
}
