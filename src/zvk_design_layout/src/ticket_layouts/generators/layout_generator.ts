// What a ticket screen builds through: the frame with its bar, the pager, each ticket's page and
// the floating action buttons, for one family of layouts. Generators hold no state.
import type { ReactElement, ReactNode } from 'react';
import type { ColorValue } from '../../../../design_system';
import type { ITicketPreview, TicketCapabilities } from '../../../../entities';
import type { PageController, ValueListenable } from '../../pager';
import type { PreviewTicket, TicketPreviewContext } from '../di/ticket_preview_contracts';
import type { GeneratorFamily } from '../layout_choice';

/**
 * Everything an upcoming frame needs. The body comes in ready made, as buildBody returns it, so
 * the pager is built before the frame; bar and pager should get the same controller to stay on one
 * page.
 */
export interface EventDetailScaffoldInput {
  readonly appBarColor: ColorValue | null;
  readonly backgroundColor: ColorValue | null;
  readonly body: ReactNode;
  readonly controller: PageController;
  /**
   * Read by the V4 bar; the V3 frame ignores it.
   */
  readonly currentTicket: PreviewTicket | null;
  readonly eventName: string;
  readonly floatingAction: ReactNode | null;
  /**
   * A listenable instead of a plain number, because the page can change after the frame has been
   * built.
   */
  readonly currentIndex: ValueListenable<number>;
  readonly tickets: readonly PreviewTicket[];
  readonly ticketCount: number;
}

/**
 * The past counterpart carries previews and the event id in place of tickets and an event name,
 * and offers no floating action.
 */
export interface PastEventDetailScaffoldInput {
  readonly appBarColor: ColorValue | null;
  readonly backgroundColor: ColorValue | null;
  readonly body: ReactNode;
  readonly controller: PageController;
  readonly eventId: string;
  readonly currentIndex: ValueListenable<number>;
  readonly previews: readonly ITicketPreview[];
  readonly ticketCount: number;
}

/**
 * The family name is what tells the generators apart at run time.
 */
export interface ILayoutGenerator {
  readonly family: GeneratorFamily;
}

/**
 * The index counts from zero, so a list of one ticket asks for page 0.
 */
export type PageBuilder = (index: number) => ReactNode;

/**
 * The button builders take the context before the ticket, while the actions they run expect the
 * ticket first.
 */
export interface ITicketLayoutGenerator extends ILayoutGenerator {
  buildEventDetailScaffold(input: EventDetailScaffoldInput): ReactElement;
  buildBody(tickets: readonly PreviewTicket[], controller: PageController, pageBuilder: PageBuilder, onPageChanged: (index: number) => void): ReactElement;
  buildTicketDetail(ticket: PreviewTicket, capabilities: TicketCapabilities | null): ReactElement;
  buildAssignFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement;
  buildTransferFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement;
  buildReturnTicketFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement;
  buildResaleTicketShopFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement;
  buildExchangeTicketFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement;
}

export interface IPastTicketLayoutGenerator extends ILayoutGenerator {
  buildEventDetailScaffold(input: PastEventDetailScaffoldInput): ReactElement;
  buildBody(pageBuilder: PageBuilder, controller: PageController, onPageChanged: (index: number) => void, previews: readonly ITicketPreview[]): ReactElement;
  buildTicketDetail(preview: ITicketPreview): ReactElement;
}

/**
 * Narrows by the family name. Each family other than the V4 past one passes, including V3 when it
 * was created for past tickets, so a further past family would have to be excluded here.
 */
export function isTicketLayoutGenerator(g: ILayoutGenerator): g is ITicketLayoutGenerator {
  return g.family !== 'V4PastTicketLayoutGenerator';
}
