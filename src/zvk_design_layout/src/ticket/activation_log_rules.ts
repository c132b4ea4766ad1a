// The text of an activation log line: which key, which values, or nothing.
import type { DateTime } from '../../../core/model';
import type { ITicketActivationInfo } from '../../../entities';
import type { TicketPreviewActivationInfo } from '../ticket_layouts/di/ticket_preview_contracts';

/**
 * The order of the values matters, as they are handed to the formatter in sequence for the text
 * found under the key.
 */
export interface LogLine {
  readonly key: string;
  readonly values: readonly string[];
}

/** The main line of an activation record; null shows nothing. */
export function activationLogLine(
  record: ITicketActivationInfo | null,
  deviceId: string | null,
  isLocalStorageV4: boolean,
  formatTime: (t: DateTime) => string,
): LogLine | null {
  // A null device id means it is not known yet. Waiting avoids showing the wording for another
  // device first and then switching.
  if (!record || deviceId === null) return null;
  // The current-device wording is possible only with V4 storage; with other storage the device
  // model is added even if the ids agree.
  const here = isLocalStorageV4 && deviceId === (record.deviceId ?? '');
  const suffix = here ? '_current_device' : '';
  let key: string;
  let values: string[];
  switch (record.activationMethod) {
    case 'online':
      // Online activation takes its time from the system clock field, the other methods from the
      // mobile one. If the needed time is missing, there is no line.
      if (!record.systemDateTime) return null;
      key = 'activation_details_info_1';
      values = [formatTime(record.systemDateTime)];
      break;
    case 'offline':
    case 'manual':
      if (!record.mobileDateTime) return null;
      key = record.activationMethod === 'offline' ? 'activation_details_info_3' : 'activation_details_info_2';
      values = [formatTime(record.mobileDateTime)];
      break;
    default:
      if (!record.mobileDateTime) return null;
      key = 'activation_details_info_1';
      values = [record.beaconName ?? '', formatTime(record.mobileDateTime)];
  }
  // The model comes last and only for another device. An offline record gives
  // activation_details_info_3 with time and model, or activation_details_info_3_current_device
  // with the time alone.
  if (!here) values.push(record.deviceModel ?? '');
  return { key: key + suffix, values };
}

/** The line of a secondary activation (a check); null shows nothing. */
export function secondaryLogLine(info: TicketPreviewActivationInfo | null, formatTime: (t: DateTime) => string): LogLine | null {
  if (!info || !info.time) return null;
  const time = formatTime(info.time);
  if (info.method === 'manual') return { key: 'reactivation_details_info_2', values: [time, info.deviceModel ?? ''] };
  // Methods other than manual put who did the check before the time, so the two keys take their
  // values in different orders.
  return { key: 'reactivation_details_info_1', values: [info.by ?? '', time, info.deviceModel ?? ''] };
}

/**
 * Alpha is ignored. The weights add up to 1, so the result runs from 0 for black to 1 for white.
 */
export function luminance(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Black over light backgrounds (luminance above 0.5), white otherwise. */
export function textColorForLuminance(l: number): number {
  return l > 0.5 ? 0xff000000 : 0xffffffff;
}

/**
 * For example, 0xff808080 has luminance 128 / 255, about 0.502, and gets black text, while
 * 0xff7f7f7f gives about 0.498 and gets white. Exactly 0.5 would also get white.
 */
export function logTextColor(argb: number): number {
  return textColorForLuminance(luminance(argb));
}
