// Start-up of the placeholder root: deployment settings, the host bridge, the host configuration.
import { DeploymentSettings, parseDeploymentSettings } from '../../core/settings';
import type { MethodChannel } from '../../platform';
import { SDKConfig } from '../config/sdk_config';
import { toMap } from '../config/sdk_utils';
import { hostCommandHandler } from './host_commands';

export type PlaceholderState =
  | { readonly phase: 'starting' }
  | { readonly phase: 'ready'; readonly config: SDKConfig | null; readonly configError: string | null }
  | { readonly phase: 'failed'; readonly error: string };

export interface PlaceholderDeps {
  /** The host bridge channel "io.zorvik.sdk". */
  readonly channel: MethodChannel;
  /** Reads the deployment settings asset as parsed JSON. */
  readonly loadDeploymentJson: () => Promise<unknown>;
  /** The configuration of the second entry, when it was given one. */
  readonly givenConfig?: unknown;
}

function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Runs the start-up and reports each state; never throws. */
export async function startPlaceholder(deps: PlaceholderDeps, report: (state: PlaceholderState) => void): Promise<PlaceholderState> {
  report({ phase: 'starting' });
  let state: PlaceholderState;
  try {
    DeploymentSettings.install(parseDeploymentSettings(await deps.loadDeploymentJson()));
  } catch (error) {
    console.error(`SDK => deployment settings: ${text(error)}`);
    state = { phase: 'failed', error: `deployment settings: ${text(error)}` };
    report(state);
    return state;
  }
  deps.channel.setMethodCallHandler(hostCommandHandler(deps.channel));
  try {
    const raw = deps.givenConfig !== undefined ? deps.givenConfig : await deps.channel.invokeMethod('sdk.getConfigs');
    const config = SDKConfig.fromJson(toMap(raw));
    console.log(`SDK: Config => ${config.defaultEnv}`);
    state = { phase: 'ready', config, configError: null };
  } catch (error) {
    // Starts without a host configuration, as the second entry does with one it cannot read.
    console.error(`SDK => Config error ==> ${text(error)}`);
    state = { phase: 'ready', config: null, configError: text(error) };
  }
  report(state);
  return state;
}
