// Small shared helpers of the ticket pages: the long-press set-up and the event title block.
import type { ReactElement } from 'react';
import { Label } from '../../../design_system';
import { TicketPreviewLayoutManager } from '../ticket_layouts/di/ticket_preview_layout_manager';
import { formatTitleParts } from '../ticket_layouts/layout_choice';

export const TicketPreviewUtils = {
  /** A long press held for the configured activation delay, not the platform's default. */
  getLongPressGestureConfig(callback: () => void): { readonly delayMs: number; readonly onLongPress: () => void } {
    return { delayMs: TicketPreviewLayoutManager.instance.config.manualActivationDelay, onLongPress: callback };
  },
  /** The V3 event title: the first piece as a title, the rest one per line in bold body. */
  getFormattedTitle(title: string): ReactElement {
    const { first, rest } = formatTitleParts(title);
    return (
      <div style={{ textAlign: 'center' }}>
        {Label.h3('ticket_event_schedule_info.title01', first, { alignment: 'center' })}
        {rest !== null && Label.boldBody('ticket_event_schedule_info.title02', rest, { alignment: 'center' })}
      </div>
    );
  },
};

/** The V4 event title: the first piece in 26-point bold. */
export function _v4GetFormattedTitle(title: string): ReactElement {
  const { first, rest } = formatTitleParts(title);
  return (
    <div style={{ textAlign: 'center' }}>
      {Label.font26W700('', first)}
      {rest !== null && Label.boldBody('ticket_event_schedule_info.title02', rest, { alignment: 'center' })}
    </div>
  );
}
