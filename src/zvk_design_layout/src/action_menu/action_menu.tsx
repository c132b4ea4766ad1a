// The floating button of a ticket page: the ticket's actions gathered in one speed dial, each drawn
// by the layout generator of the current storage. The dial closes whenever the ticket module asks
// for it (a sheet opening, an action tapped, the app leaving the foreground).
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../core/facade';
import type { TicketCapabilities } from '../../../entities';
import { WhiteLabelColor, useThemeRevision } from '../../../design_system';
import { EventV4 } from '../../../v4_models';
import { ValueNotifier } from '../pager';
import type { PreviewEvent } from '../ticket/barcode_card_rules';
import type { PreviewTicket } from '../ticket_layouts/di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../ticket_layouts/di/ticket_preview_layout_manager';
import { TicketLayoutManager } from '../ticket_layouts/generators/generators';
import { useTicketPreviewContext } from '../ticket_layouts/generators/page_context';
import { currentEvents } from '../ticket_layouts/generators/ticket_pages';
import { currentTextDirection } from '../utils/text_direction';
import { firstEventById } from '../utils/event_index';
import { SpeedDialChild, ZorvikSpeedDial } from './zorvik_speed_dial';

export const DISMISS_FLOATING_ACTION_BUTTON_NOTIFICATION = 'dismissFloatingActionButton';

export interface ActionMenuProps {
  readonly ticket: PreviewTicket;
  readonly capabilities: TicketCapabilities | null;
}

const eventIdOf = (e: PreviewEvent): string => (e instanceof EventV4 ? e.eventId : String((e as { id?: unknown }).id ?? ''));

/** Whether the current store holds the ticket's event. */
export function ticketEventStored(ticket: PreviewTicket, events: readonly PreviewEvent[] = currentEvents()): boolean {
  return firstEventById(events, ticket.eventId, eventIdOf) !== null;
}

// An action's box leaves 16 points of screen on each side.
const box = (content: ReactNode): ReactNode => <div style={{ maxWidth: 'calc(100vw - 32px)' }}>{content}</div>;

export function ActionMenu({ ticket, capabilities }: ActionMenuProps): ReactElement {
  useThemeRevision();
  const [openState] = useState(() => new ValueNotifier(false));
  const context = useTicketPreviewContext();

  useEffect(() => {
    const bus = TicketPreviewLayoutManager.instance.notificationCenter;
    if (!bus) return;
    const dismiss = () => {
      openState.value = false;
    };
    bus.addObserver(dismiss, DISMISS_FLOATING_ACTION_BUTTON_NOTIFICATION);
    return () => bus.removeObserver(dismiss, DISMISS_FLOATING_ACTION_BUTTON_NOTIFICATION);
  }, [openState]);

  const { config, utils } = TicketPreviewLayoutManager.instance;
  const generator = TicketLayoutManager.createTicketGenerator(config.currentStorageType);
  // Exchange and resale are judged on the ticket's event: without a stored one they are not offered.
  const eventStored = ticketEventStored(ticket);
  const items = [
    new SpeedDialChild({ key: 'exchange_ticket_fab', content: box(generator.buildExchangeTicketFloatingButton(context, ticket)), visible: eventStored && utils.canExchangeTicket(ticket) }),
    new SpeedDialChild({ key: 'resale_ticket_shop_fab', content: box(generator.buildResaleTicketShopFloatingButton(context, ticket)), visible: eventStored && utils.canResaleToTicketShop(ticket) }),
    new SpeedDialChild({ key: 'return_ticket_fab', content: box(generator.buildReturnTicketFloatingButton(context, ticket)), visible: capabilities?.canReturn === true }),
    new SpeedDialChild({ key: 'transfer_ticket_fab', content: box(generator.buildTransferFloatingButton(context, ticket)), visible: capabilities?.canTransfer === true }),
    new SpeedDialChild({ key: 'assign_ticket_fab', content: box(generator.buildAssignFloatingButton(context, ticket)), visible: ticket.isAssignable === true }),
  ];

  return (
    <ZorvikSpeedDial
      items={items}
      buttonColor={WhiteLabelColor.branding100}
      iconColor={WhiteLabelColor.primary100}
      overlayColor={WhiteLabelColor.primary800}
      openState={openState}
      rightToLeft={currentTextDirection() === 'rtl'}
      label={LanguageString.localized('ticket_detail_fab_button')}
      testId="action-menu"
    />
  );
}
