// How long the module waits for the host's answer to each of its calls. A host that never answers
// must not leave calls pending for ever: after its time the call fails as a missing answer does.
import { ChannelNames } from './protocol';

/** A question the host answers from what it has: device values, notices, plug-in switches. */
export const HOST_QUESTION_TIMEOUT_MS = 10_000;
/** Work of the host's own: building the configuration, an icon, a time-server query, an echoed command. */
export const HOST_WORK_TIMEOUT_MS = 30_000;
/** A call answered only after the user acts or the host renews the sign-in: a token, a tag scan, a permission. */
export const HOST_USER_WAIT_TIMEOUT_MS = 10 * 60_000;

const USER_WAITS: Readonly<Record<string, readonly string[]>> = {
  [ChannelNames.sdk]: ['sdk.on_jwt_token_expired'],
  [ChannelNames.core]: ['permission.request', 'contacts.read', 'settings.open'],
  [ChannelNames.nfcIntegration]: ['startNfcScan'],
};

const HOST_WORK: Readonly<Record<string, readonly string[]>> = {
  [ChannelNames.sdk]: ['sdk.on_get_app_icon'],
  [ChannelNames.systemUptime]: ['getNtpTime'],
  [ChannelNames.walletConnector]: ['saveEventPass'],
};

/** The module's own calls to the host on this channel; any other name is a host command sent back. */
const SDK_CALLS = new Set([
  'sdk.getConfigs', 'sdk.initialized', 'sdk.on_close_button_pressed', 'sdk.on_jwt_token_expired',
  'sdk.on_changed_authenticated_status', 'sdk.on_frozen_mode_changed', 'sdk.on_life_cycle_changed',
  'sdk.debug', 'sdk.on_track_event', 'sdk.on_get_app_icon',
]);

const HOST_CHANNELS = new Set<string>(Object.values(ChannelNames));

/** Milliseconds the module waits for the host's answer to this call; 0 (no limit) off the host's channels. */
export function hostCallTimeoutMs(channel: string, method: string): number {
  if (!HOST_CHANNELS.has(channel)) return 0;
  // Nothing starts without the configuration: start-up tells the host's developer after a few
  // seconds that it is still waiting, and starts as soon as the answer comes.
  if (channel === ChannelNames.sdk && method === 'sdk.getConfigs') return 0;
  if (USER_WAITS[channel]?.includes(method)) return HOST_USER_WAIT_TIMEOUT_MS;
  if (HOST_WORK[channel]?.includes(method)) return HOST_WORK_TIMEOUT_MS;
  // The host's answer to a command echoed back to it is the reply to the host's own command.
  if (channel === ChannelNames.sdk && !SDK_CALLS.has(method)) return HOST_WORK_TIMEOUT_MS;
  return HOST_QUESTION_TIMEOUT_MS;
}
