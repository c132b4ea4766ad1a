// Short centred lines under the code: how and when the ticket was activated, or a given message.
import { useEffect, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../core/facade';
import type { DateTime } from '../../../core/model';
import { ColorValue, Label, WhiteLabelColor } from '../../../design_system';
import { DesignSystemUtils } from '../../../design_system/utils';
import { TicketPreviewLayoutManager } from '../ticket_layouts/di/ticket_preview_layout_manager';
import type { PreviewTicket } from '../ticket_layouts/layout_facts';
import { activationLogLine, logTextColor, secondaryLogLine, type LogLine } from './activation_log_rules';
import { ticketBackgroundColorText } from './barcode_card_rules';

/**
 * Observers are matched by this text, so the sender must post exactly the same name.
 */
export const TICKET_ACTIVATION_CHANGED_NOTIFICATION = 'ticketActivationChangedNotification';

/**
 * Upper case is applied after formatting, so words that the format puts in, such as month names,
 * are raised too.
 */
function formatTime(t: DateTime): string {
  return DesignSystemUtils.dateTimeToStringLocal(t, TicketPreviewLayoutManager.instance.config.controlledDateTimeFormat, LanguageString.currentLanguage).toUpperCase();
}

/**
 * Starts from the ticket's own hex colour, or the branding colour when it has none, and reduces it
 * to black or white by its luminance.
 */
function lineColor(ticket: PreviewTicket): ColorValue {
  const text = ticketBackgroundColorText(ticket);
  const argb = text != null ? DesignSystemUtils.getColorFromHex(text) : WhiteLabelColor.branding100.value;
  return new ColorValue(logTextColor(argb));
}

/**
 * The values go in before the case changes, so a device model or beacon name is raised together
 * with the text around it.
 */
function fill(line: LogLine, upperCase: boolean): string {
  const text = DesignSystemUtils.customSprintf(LanguageString.localized(line.key), [...line.values]);
  return upperCase ? text.toUpperCase() : text;
}

export function TicketActivationLogInfo({ ticket, upperCase, secondary }: { ticket: PreviewTicket; upperCase: boolean; secondary: boolean }): ReactElement | null {
  const manager = TicketPreviewLayoutManager.instance;
  // Null means the lookup is still running and keeps the main line hidden; an empty string means
  // it ended without an id.
  const [deviceId, setDeviceId] = useState<string | null>(null);
  // The activation record is read from the ticket during drawing, so a bare counter is enough to
  // make it be read again.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Replies that arrive after removal or a change of ticket find this false and leave the state
    // alone.
    let shown = true;
    // A failed lookup also ends the wait, so the line can appear without a known device.
    manager.utils.getDeviceId().then((id) => shown && setDeviceId(id ?? ''), () => shown && setDeviceId(''));
    const bus = manager.notificationCenter;
    const onChange = (): void => {
      if (!shown) return;
      redraw((n) => n + 1);
      // On this later lookup a failure is ignored, which keeps the id found earlier.
      manager.utils.getDeviceId().then((id) => shown && setDeviceId(id ?? ''), () => {});
    };
    bus?.addObserver(onChange, TICKET_ACTIVATION_CHANGED_NOTIFICATION);
    return () => {
      shown = false;
      // Removal needs the same function object and name that were registered.
      bus?.removeObserver(onChange, TICKET_ACTIVATION_CHANGED_NOTIFICATION);
    };
  }, [manager, ticket]);
  // The secondary line does not use the device id and so does not wait for it.
  const line = secondary
    ? secondaryLogLine(manager.utils.ticketPreviewActivationInfo(ticket), formatTime)
    : activationLogLine(ticket.activationInfo, deviceId, manager.config.isLocalStorageV4, formatTime);
  if (!line) return null;
  return <div data-testid="activation-log">{Label.bodySmall('ticket_activation_log_info.body01', fill(line, upperCase), { alignment: 'center', hardTextColor: lineColor(ticket) })}</div>;
}

export function TicketLogInfo({ ticket, message, time, timeFormat }: { ticket: PreviewTicket; message: string; time?: DateTime | null; timeFormat?: string | null }): ReactElement {
  // The message is treated as a format only when both time and format are given; otherwise it is
  // shown exactly as received.
  const text = time && timeFormat
    ? DesignSystemUtils.customSprintf(message, [DesignSystemUtils.dateTimeToStringLocal(time, timeFormat, LanguageString.currentLanguage).toUpperCase()])
    : message;
  return <div data-testid="ticket-log">{Label.bodySmall('ticket_log_info.body01', text, { alignment: 'center', hardTextColor: lineColor(ticket) })}</div>;
}
