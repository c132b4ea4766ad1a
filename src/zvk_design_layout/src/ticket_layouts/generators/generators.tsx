// The three layout generators and the choice among them. A screen asks for a generator on every
// build and builds its frame, pager, pages and floating buttons only through it.
import type { ReactElement } from 'react';
import type { StorageVersion } from '../../../../core/model';
import { IconGlyph, Icons, WhiteLabelColor } from '../../../../design_system';
import type { ITicketPreview, TicketCapabilities } from '../../../../entities';
import {
  V3FunctionalityButtons, _AssignButtonDefault, _ExchangeTicketButtonDefault, _ResaleTicketShopButtonDefault, _ReturnTicketButtonDefault, _TransferButtonDefault,
} from '../../ticket/functionality_buttons';
import { HorizontalPager, type PageController } from '../../pager';
import { GeneralEventDetailAppBar, GeneralPastEventDetailAppBar } from '../app_bars/event_detail_app_bars';
import { TicketPreviewLayoutManager } from '../di/ticket_preview_layout_manager';
import { TicketType, type PreviewTicket, type TicketPreviewContext } from '../di/ticket_preview_contracts';
import { generatorFamilyOf } from '../layout_choice';
import { _ClassicEventDetailAppBar, _TicketBody } from '../v3/v3_event_detail';
import { EventDetailFrame } from './event_detail_frame';
import type { EventDetailScaffoldInput, ILayoutGenerator, IPastTicketLayoutGenerator, ITicketLayoutGenerator, PageBuilder, PastEventDetailScaffoldInput } from './layout_generator';
import { PastTicketDetail } from '../past/past_ticket_pages';
import { V3GeneratedPage, V4GeneratedPage } from './ticket_pages';

/**
 * A function rather than a constant, so the manager is asked at the moment of the tap. Loading
 * this module or building a button therefore does not need the actions to be injected yet, and a
 * later injection takes effect at once.
 */
const actions = () => TicketPreviewLayoutManager.instance.actions;

/** The V4 pager: one page per ticket, clamped at both ends. */
function v4Pager(count: number, controller: PageController, pageBuilder: PageBuilder, onPageChanged: (index: number) => void): ReactElement {
  // Takes a count instead of a list, which lets upcoming tickets and past previews share it. The
  // caller's builder must map an index to its own list, whose length has to equal the count.
  return <HorizontalPager controller={controller} itemCount={count} itemBuilder={pageBuilder} onPageChanged={onPageChanged} testId="ticket-pager" />;
}

/**
 * Drawn in currentColor, so the glyph takes the text colour of the button around it.
 */
const glyph = (codePoint: number) => <IconGlyph codePoint={codePoint} size={24} color="currentColor" />;

// Rounded forward arrow (the open font's regular glyph), pointing up and to the right.
const exchangeIcon = () => (
  <span aria-hidden="true" style={{ display: 'inline-flex', transform: 'rotate(-45deg)' }}>
    <IconGlyph codePoint={0xe5c8} size={24} color={WhiteLabelColor.primary100.css} />
  </span>
);

/**
 * Serves each storage generation other than objectBoxV4, and through _createGenerator also the
 * past tickets of those. It keeps no state besides its family name, so a new instance on each
 * build costs nothing that has to be carried over.
 */
export class V3TicketLayoutGenerator implements ITicketLayoutGenerator {
  /**
   * The const assertion keeps the literal type, as the interface asks for a GeneratorFamily and
   * isTicketLayoutGenerator compares this value.
   */
  readonly family = 'V3TicketLayoutGenerator' as const;

  buildEventDetailScaffold(i: EventDetailScaffoldInput): ReactElement {
    // The classic bar is built from the count, index and title. The tickets and currentTicket of
    // the input are not used by this family.
    const appBar = <_ClassicEventDetailAppBar ticketCount={i.ticketCount} currentIndex={i.currentIndex} title={i.eventName} controller={i.controller} backgroundColor={i.appBarColor} />;
    // The body starts below the bar here, whereas both V4 generators let it extend behind theirs.
    return <EventDetailFrame family={this.family} appBar={appBar} body={i.body} floatingAction={i.floatingAction} backgroundColor={i.backgroundColor} extendBodyBehindAppBar={false} />;
  }

  /**
   * Hands over the tickets themselves, where the V4 pager gets their number alone.
   */
  buildBody(tickets: readonly PreviewTicket[], controller: PageController, pageBuilder: PageBuilder, onPageChanged: (index: number) => void): ReactElement {
    return <_TicketBody tickets={tickets} controller={controller} pageBuilder={pageBuilder} onPageChanged={onPageChanged} />;
  }

  /**
   * Active or inactive is not decided here. V3GeneratedPage reads the ticket's facts when it
   * renders, so a ticket activated in the meantime changes page on the next render.
   */
  buildTicketDetail(ticket: PreviewTicket, capabilities: TicketCapabilities | null): ReactElement {
    return <V3GeneratedPage ticket={ticket} capabilities={capabilities} />;
  }

  /**
   * The tap closure keeps this ticket and context. After a swipe to another ticket the button must
   * be built again, or it would still act on the earlier one. The other button builders work the
   * same way.
   */
  buildAssignFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return V3FunctionalityButtons.assignButton(() => actions().assignTicketTap(ticket, context));
  }
  buildTransferFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return V3FunctionalityButtons.transferButton(() => actions().transferTicketTap(ticket, context));
  }
  buildReturnTicketFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return V3FunctionalityButtons.returnTicketButton(() => actions().returnTicketTap(ticket, context));
  }
  buildResaleTicketShopFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return V3FunctionalityButtons.resaleTicketShopButton(() => actions().resaleTicketShopTap(ticket, context));
  }
  buildExchangeTicketFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return V3FunctionalityButtons.exchangeTicketButton(() => actions().exchangeTicketTap(ticket, context));
  }
}

/**
 * Serves upcoming tickets under objectBoxV4. It shares its pager with the past generator and, like
 * the V3 family, sends its buttons to the injected actions.
 */
export class V4TicketLayoutGenerator implements ITicketLayoutGenerator {
  readonly family = 'V4TicketLayoutGenerator' as const;

  buildEventDetailScaffold(i: EventDetailScaffoldInput): ReactElement {
    // This bar also gets the tickets and the current one, and takes the given colour as its
    // initial colour.
    const appBar = (
      <GeneralEventDetailAppBar tickets={i.tickets} ticketCount={i.ticketCount} eventTitle={i.eventName} controller={i.controller}
        currentIndex={i.currentIndex} currentTicket={i.currentTicket} initialColor={i.appBarColor} />
    );
    return <EventDetailFrame family={this.family} appBar={appBar} body={i.body} floatingAction={i.floatingAction} backgroundColor={i.backgroundColor} extendBodyBehindAppBar />;
  }

  buildBody(tickets: readonly PreviewTicket[], controller: PageController, pageBuilder: PageBuilder, onPageChanged: (index: number) => void): ReactElement {
    return v4Pager(tickets.length, controller, pageBuilder, onPageChanged);
  }

  /**
   * V4GeneratedPage picks classic, match or curiosity by the clock at render time. A ticket that
   * is not a TicketV4 falls back to the V3 page there.
   */
  buildTicketDetail(ticket: PreviewTicket, capabilities: TicketCapabilities | null): ReactElement {
    return <V4GeneratedPage ticket={ticket} capabilities={capabilities} />;
  }

  /**
   * The V4 button functions take the icon as a second argument, while the V3 ones get just the tap
   * handler.
   */
  buildAssignFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return _AssignButtonDefault(() => actions().assignTicketTap(ticket, context), glyph(Icons.dsAssignHolder));
  }
  buildTransferFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return _TransferButtonDefault(() => actions().transferTicketTap(ticket, context), glyph(Icons.send));
  }
  buildReturnTicketFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return _ReturnTicketButtonDefault(() => actions().returnTicketTap(ticket, context), glyph(0xe15a));
  }
  buildResaleTicketShopFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return _ResaleTicketShopButtonDefault(() => actions().resaleTicketShopTap(ticket, context), glyph(Icons.dsResale));
  }
  /**
   * This icon brings its own colour and a 45 degree turn, so it does not follow the button's text
   * colour as the glyph() icons do.
   */
  buildExchangeTicketFloatingButton(context: TicketPreviewContext, ticket: PreviewTicket): ReactElement {
    return _ExchangeTicketButtonDefault(() => actions().exchangeTicketTap(ticket, context), exchangeIcon());
  }
}

/**
 * Frame, pager and pages for past tickets, built from previews instead of tickets. It has no
 * floating buttons, so it does not touch the injected actions.
 */
export class V4PastTicketLayoutGenerator implements IPastTicketLayoutGenerator {
  readonly family = 'V4PastTicketLayoutGenerator' as const;

  buildEventDetailScaffold(i: PastEventDetailScaffoldInput): ReactElement {
    // The past input carries no event name, so the bar receives the event id as its eventTitle.
    const appBar = (
      <GeneralPastEventDetailAppBar previews={i.previews} ticketCount={i.ticketCount} eventTitle={i.eventId} controller={i.controller}
        currentIndex={i.currentIndex} initialColor={i.appBarColor} />
    );
    // The null is fixed because PastEventDetailScaffoldInput has no field for a floating action.
    return <EventDetailFrame family={this.family} appBar={appBar} body={i.body} floatingAction={null} backgroundColor={i.backgroundColor} extendBodyBehindAppBar />;
  }

  /**
   * The parameters stand in another order than in the upcoming generators, with the builder first
   * and the previews last. The types differ enough for the compiler to catch a swap.
   */
  buildBody(pageBuilder: PageBuilder, controller: PageController, onPageChanged: (index: number) => void, previews: readonly ITicketPreview[]): ReactElement {
    return v4Pager(previews.length, controller, pageBuilder, onPageChanged);
  }

  /**
   * Takes no capabilities, unlike the upcoming variant; the page works from the preview alone.
   */
  buildTicketDetail(preview: ITicketPreview): ReactElement {
    return <PastTicketDetail preview={preview} />;
  }
}

/**
 * Hands out a new generator on each call. Callers that know whether they show upcoming or past
 * tickets get the narrower interface from the two create methods, while _createGenerator returns
 * the common base type.
 */
export const TicketLayoutManager = {
  /** The generator of a storage generation and ticket type: V4 upcoming, V4 past, else V3. */
  _createGenerator(storage: StorageVersion, type: TicketType): ILayoutGenerator {
    switch (generatorFamilyOf(storage, type)) {
      case 'V4TicketLayoutGenerator': return new V4TicketLayoutGenerator();
      case 'V4PastTicketLayoutGenerator': return new V4PastTicketLayoutGenerator();
      default: return new V3TicketLayoutGenerator();
    }
  },
  // Gives the same result as _createGenerator for the upcoming type: objectBoxV4 leads to V4, and
  // others such as sharedPreferences lead to V3. A change to one choice has to be made in both.
  createTicketGenerator(storage: StorageVersion): ITicketLayoutGenerator {
    return storage === 'objectBoxV4' ? new V4TicketLayoutGenerator() : new V3TicketLayoutGenerator();
  },
  // Asks for no storage generation, so it returns the V4 past generator even where
  // _createGenerator would choose V3 for past tickets.
  createPastGenerator(): IPastTicketLayoutGenerator {
    return new V4PastTicketLayoutGenerator();
  },
};

export { TicketType };
