// The host's uptime plug-in: milliseconds since boot, the boot moment as the device clock sees it,
// and the host's SNTP answer (a web view has no UDP, so the host queries the time server).
import { ChannelNames, MethodChannel } from '../platform';

let channel: MethodChannel | null = null;

function uptimeChannel(): MethodChannel {
  return (channel ??= new MethodChannel(ChannelNames.systemUptime));
}

function wholeNumber(value: unknown, method: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`SystemUptime => ${method}: the host answered ${String(value)}, not a number`);
  return Math.trunc(value);
}

export const SystemUptime = {
  /** Milliseconds since the device booted. */
  async uptime(): Promise<number> {
    return wholeNumber(await uptimeChannel().invokeMethod('getUptime'), 'getUptime');
  },
  /** Seconds since the epoch of the last boot (device clock now minus uptime), or none. */
  async bootTime(): Promise<number | null> {
    const value = await uptimeChannel().invokeMethod('getBootTime');
    return value === null || value === undefined ? null : wholeNumber(value, 'getBootTime');
  },
  /** The SNTP time in milliseconds since the epoch; fails when the host's query fails. */
  async ntpTime(): Promise<number> {
    return wholeNumber(await uptimeChannel().invokeMethod('getNtpTime'), 'getNtpTime');
  },
  resetForTests(): void {
    channel = null;
  },
};
