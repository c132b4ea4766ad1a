// What start-up waits for from the host, with what the host developer is told when it does not come.
import { ConsoleLog } from '../platform';
import { DeviceInfo, StartupFailure } from '../core/util';
import { SDKConfigError, SDKFormatError, type SDKConfig } from './config';
import { SDKUtils } from './sdk_utils';

/** How long start-up waits for "sdk.getConfigs" before it says the host has not answered (it keeps waiting). */
export const HOST_CONFIG_WAIT_MS = 5_000;
/** How long each device answer start-up needs may take. */
export const DEVICE_ANSWER_WAIT_MS = 5_000;

function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Asks the host for its configuration. No answer within `waitMs` calls `onSlow` with the failure to
 * show; an answer that comes later still starts the module. A map that does not read stops start-up
 * naming every bad key; other failures mean no configuration, as before.
 */
export async function askHostConfig(onSlow: (failure: StartupFailure) => void, waitMs = HOST_CONFIG_WAIT_MS): Promise<SDKConfig | null> {
  const slow = setTimeout(
    () =>
      onSlow(
        new StartupFailure('hostNotAnswering', [
          `"io.zorvik.sdk" "sdk.getConfigs": no answer within ${waitMs} ms; the module starts as soon as the host answers`,
          'The host must handle "sdk.getConfigs" on "io.zorvik.sdk" before it loads the module, and answer with its configuration map.',
        ]),
      ),
    waitMs,
  );
  try {
    return await SDKUtils.getSdkConfigs();
  } catch (error) {
    ConsoleLog.line(`SDK => Config error ==> ${text(error)}`);
    if (error instanceof SDKConfigError) throw new StartupFailure('hostSetup', ['"sdk.getConfigs": the host configuration does not read:', ...error.problems]);
    if (error instanceof SDKFormatError) throw new StartupFailure('hostSetup', [`"sdk.getConfigs": ${error.message}`]);
    // A configuration the host cannot give (no handler) starts the module without one, as the second entry does.
    return null;
  } finally {
    clearTimeout(slow);
  }
}

/** Stops start-up, naming channel and method, when the host lacks a device answer start-up needs. */
export async function requireDeviceAnswers(waitMs = DEVICE_ANSWER_WAIT_MS): Promise<void> {
  const missing = await DeviceInfo.missingStartupAnswers(waitMs);
  if (missing.length > 0) throw new StartupFailure('hostSetup', ['The host does not answer what start-up needs on the device channel:', ...missing]);
}
