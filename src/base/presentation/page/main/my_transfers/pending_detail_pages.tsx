// The legacy pending detail pages: a received group to accept or reject, a sent group to cancel or
// send to another address, all or a selection; and the read-only page of a completed group. Each
// shows the group's header and its transfers by event.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { InternalBase, LanguageString } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { OtherStorage, NotificationName } from '../../../../../core/util';
import { LargeTitleScaffold } from '../../../../../core/view';
import { BrightnessTheme, Button, DesignSystemUtils, IconGlyph, Icons, InfoCard, Label, ModalProgressHUD, WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import type { ITransfer } from '../../../../../entities';
import { MainController, type GroupedTransferData } from '../../../../controller';
import { useLoading } from '../../../widgets/use_loading';
import { useNotification } from '../../../widgets/use_notification';
import { PageNavigation } from '../../page_navigation';
import { PendingActionButton } from '../../transfer/components';
import { groupRoutePage } from '../my_transfer_v4/group_route_page';
import { defaultPendingActionDeps, pendingActionDepsOverride } from '../my_transfer_v4/pending_action_deps';
import { eventIdsOf } from '../my_transfer_v4/pending_actions_v4';
import { askNewRecipient, confirmTransferAction } from '../my_transfer_v4/pending_sheets';
import { isSpectatorLocked, storedPending } from '../my_transfer_v4/transfer_lists_data';
import { EventTransferExpansionTile } from './event_transfer_expansion_tile';
import { IncomingTransferMessage } from './incoming_transfer_message';
import { acceptTransfers, cancelTransfers, changeRecipient, rejectTransfers, type LegacyActionDeps } from './pending_actions';
import {
  actionList, distinctMessages, groupByEvent, groupByEventStart, headerDate, keptSelection, remainingTransfers, toggled, type EventTransfers,
} from './pending_detail_logic';
import { SingleSelectionExplanation } from './single_selection_explanation';
import { GeneralInfoTransfer, TransferDirectionBadge } from './transfer_card_item';

/**
 * Looks the text up on every call, so the wording is resolved while a page draws and not once at
 * import.
 */
const t = (key: string) => LanguageString.localized(key);

/**
 * A function and not a constant: the storage generation is read at each call. It goes into the
 * deps uncalled, so whoever receives them asks at the moment of the action.
 */
const isV4 = () => RepositoryManager.shared.storageVersion === 'objectBoxV4';

/** The legacy actions' connections: the V4 page's, with the controller's variants of both generations. */
export function legacyActionDeps(): LegacyActionDeps {
  // Spread order decides who wins: the V4 defaults come first, the entries below replace those of
  // the same name, and the override comes last and can replace either. Spreading a null override
  // adds nothing. The pages call this on each action, so an override set after a page has opened
  // still applies.
  return {
    ...defaultPendingActionDeps(),
    // The current generation's accept and reject take keys, while the V3 variants below take the
    // transfers themselves.
    accept: (keys) => MainController.acceptTicket(keys),
    reject: (keys) => MainController.rejectTicketsV4(keys),
    isV4,
    acceptV3: (transfers) => MainController.acceptTickets(transfers),
    rejectV3: (transfers) => MainController.rejectTickets(transfers),
    cancelV3: (transfers) => MainController.cancelTransfers(transfers),
    changeEmailV3: (email, transfers) => MainController.changeTransfersEmail(email, transfers),
    changeRecipientV4: (email, keys) => MainController.changeTransferRecipient(email, keys),
    showChangeComplete: (extra) => PageNavigation.pushNamed('changeEmailComplete', extra),
    ...(pendingActionDepsOverride() as Partial<LegacyActionDeps> | null),
  };
}

/** The direction badge, the party and, at the end, the day and month (and what the page adds below it). */
export function LegacyDetailHeader({ data, title, dateStyleKey, end }: { data: GroupedTransferData; title: string; dateStyleKey: string; end?: ReactNode }): ReactElement {
  // `title` is a text key and is translated here, whereas the address and name are passed on as
  // they are. The badge counts `data.transfers`, so a page that wants a smaller count must hand in
  // a copy of the group with a shorter list.
  return (
    <div data-testid="legacy-detail-header" style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
      <TransferDirectionBadge direction={data.direction} count={data.transfers.length} isPending={data.isPending} />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}><GeneralInfoTransfer title={t(title)} email={data.email} contactName={data.contactName} /></div>
      <div style={{ flex: 'none', marginLeft: 8, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
        {Label.body(dateStyleKey, headerDate(data.date))}
        {end}
      </div>
    </div>
  );
}

/** One tile per event that has its event stored. */
export function EventTiles({ groups, onSelect }: { groups: readonly EventTransfers[]; onSelect?: (t: ITransfer) => ReadonlyMap<string, ITransfer> }): ReactElement {
  // A group without a stored event draws no tile, but its transfers stay in the page's list and
  // still count in the header's badge, so the tiles can show fewer tickets than the badge says.
  return (
    <div data-testid="event-tiles">
      {groups.map((g) => (g.eventPreview ? <EventTransferExpansionTile key={g.eventId} eventPreview={g.eventPreview} transfers={g.transfers} onSelect={onSelect} /> : null))}
    </div>
  );
}

/** The themed page with the large title over the loading overlay. */
function DetailFrame({ keyPrefix, title, loading, body, bottom, testId }: { keyPrefix: string; title: string; loading: boolean; body: ReactNode; bottom?: ReactNode; testId: string }): ReactElement {
  useThemeRevision();
  return (
    <BrightnessTheme>
      <ModalProgressHUD inAsyncCall={loading}>
        <div data-testid={testId} style={{ position: 'fixed', inset: 0 }}>
          <LargeTitleScaffold keyPrefix={keyPrefix} title={t(title)} hasBackIcon body={body} bottom={bottom} />
        </div>
      </ModalProgressHUD>
    </BrightnessTheme>
  );
}

/** The selection of the page, toggled by a tile's row; the tile highlights what it returns. */
function useSelection(): [ReadonlyMap<string, ITransfer>, (t: ITransfer) => ReadonlyMap<string, ITransfer>, (next: ReadonlyMap<string, ITransfer>) => void] {
  // Built by an initializer so that a new map isn't made on every draw.
  const [selection, setSelection] = useState<ReadonlyMap<string, ITransfer>>(() => new Map());
  // `selection` keeps the value of the draw it was read in, so the newest map is also held in a
  // ref. If two rows are tapped before the page redraws, the second tap builds on the first one's
  // result; working from `selection`, it would start from the old map and lose the first tap.
  const latest = useRef(selection);
  // Both copies must change together: the ref feeds the next toggle, the state redraws the page.
  // Setting only the state would let the next tap bring back entries that were just dropped.
  const set = (next: ReadonlyMap<string, ITransfer>) => {
    latest.current = next;
    setSelection(next);
  };
  const toggle = (x: ITransfer) => {
    // The same map goes to the ref, the state and the calling tile, so the tile needn't wait for a
    // redraw. It has to be a new map, since React skips the redraw when a state is set to the
    // reference it already holds.
    const next = toggled(latest.current, x);
    set(next);
    return next;
  };
  return [selection, toggle, set];
}

export function IncomingPendingDetailPage({ data }: { data: GroupedTransferData }): ReactElement {
  useThemeRevision();
  const [selection, toggle] = useSelection();
  const [loading, run, mounted] = useLoading();
  // Grouped once, at mounting: a tap redraws the page but leaves the groups and messages as they
  // were, and a different `data` on a mounted page would not regroup them.
  const [events] = useState(() => groupByEvent(data.transfers));
  const [messages] = useState(() => distinctMessages(data.transfers));
  const locked = isSpectatorLocked();
  // Zero means that nothing is chosen, and the buttons then offer all transfers; with 2 chosen,
  // they show the selected wording with the number 2.
  const n = selection.size;

  // Accepting starts at once, while rejecting asks first. The list and the connections are worked
  // out at the tap, not when the page is drawn.
  const accept = () => void run(() => acceptTransfers(actionList(selection, data.transfers), legacyActionDeps()));
  const reject = () => {
    // Fixed before the sheet opens, so the counts the user confirms belong to the very list that
    // is then rejected. Three tickets over two events are announced as 2 events and 3 tickets.
    const transfers = actionList(selection, data.transfers);
    confirmTransferAction('reject', data.email, { events: groupByEvent(transfers).length, tickets: transfers.length }, mounted,
      () => void run(() => rejectTransfers(transfers, legacyActionDeps())));
  };

  const body = (
    <div style={{ padding: '16px 16px 0' }}>
      <InfoCard padding={16}>
        <LegacyDetailHeader data={data} title="incoming_pending_transfer_title" dateStyleKey="incoming_pending_detail_page.body01" />
        <div style={{ height: 12 }} />
        <IncomingTransferMessage messages={messages} />
        <EventTiles groups={events} onSelect={toggle} />
        <SingleSelectionExplanation text={t('single_selection_faq')} linkText={t('single_selection_faq_reference')} />
      </InfoCard>
    </div>
  );
  // The two handlers don't test the lock themselves: `inert` is what keeps pointer and keyboard
  // away from both buttons, and the opacity only shows it.
  const bottom = (
    <div data-testid="pending-detail-actions" inert={locked} style={{ opacity: locked ? 0.4 : 1, paddingTop: 12 }}>
      <InfoCard padding={12}>
        <div style={{ display: 'flex', flexDirection: 'row' }}>
          <PendingActionButton styleKey="incoming_pending_detail_page.body02" testId="reject-action" background={WhiteLabelColor.primary100} border={WhiteLabelColor.branding100} onTap={reject}
            icon={<IconGlyph codePoint={Icons.arrowBack} size={24} color={WhiteLabelColor.branding100.css} />}
            label={n === 0 ? t('reject_all_transfers') : DesignSystemUtils.customSprintf(t('reject_selected_transfers'), [n])} />
          <PendingActionButton styleKey="incoming_pending_detail_page.body02" testId="accept-action" background={WhiteLabelColor.branding100} border={WhiteLabelColor.branding100} onTap={accept}
            icon={<IconGlyph codePoint={Icons.checkRounded} size={24} color={WhiteLabelColor.primary100.css} />}
            label={n === 0 ? t('accept_all_transfers') : DesignSystemUtils.customSprintf(t('accept_selected_transfers'), [n])} />
        </div>
      </InfoCard>
    </div>
  );
  return <DetailFrame keyPrefix="incoming_pending_detail_page" title="incoming_pending_detail_title" testId="incoming-pending-detail" loading={loading} body={body} bottom={bottom} />;
}

/** The group's transfers still pending in the store, by event in start order. */
function remainingOf(data: GroupedTransferData): { remaining: ITransfer[]; events: EventTransfers[] } {
  // Starts from the group's full list and a fresh read of the store each time. List and tiles are
  // returned together so that they describe the same moment.
  const remaining = remainingTransfers(data.transfers, storedPending());
  return { remaining, events: groupByEventStart(remaining) };
}

export function OutgoingPendingDetailPage({ data }: { data: GroupedTransferData }): ReactElement {
  useThemeRevision();
  const [selection, toggle, setSelection] = useSelection();
  const [loading, run, mounted] = useLoading();
  // The group record is shared and immutable: settled transfers leave this page's own list.
  const [state, setState] = useState(() => remainingOf(data));
  const locked = isSpectatorLocked();
  // Governs both ways to change the recipient, the icon in the header and the primary button at
  // the bottom.
  const editable = OtherStorage.instance.enableEditRecipient;

  // The empty dependency list reports the visit once per mounting, not on each redraw.
  useEffect(() => InternalBase.enteredPendingTransferDetailPage(), []);
  useNotification([NotificationName.ticketPendingUpdate], () => {
    // The selection is trimmed against the same new list that the tiles will show, so the number
    // on the cancel button and the list to cancel don't keep settled transfers. Going through
    // `setSelection` also updates the ref, so the next tap starts from the trimmed map.
    const next = remainingOf(data);
    setSelection(keptSelection(selection, next.remaining));
    setState(next);
  });

  const { remaining, events } = state;
  const n = selection.size;

  const cancel = () => {
    const transfers = actionList(selection, remaining);
    const eventIds = eventIdsOf(transfers);
    confirmTransferAction('cancel', data.email, { events: groupByEvent(transfers).length, tickets: transfers.length }, mounted, () => {
      void (async () => {
        // The await holds back the per-event reports until the cancellation run has finished.
        await run(() => cancelTransfers(transfers, legacyActionDeps()));
        for (const id of eventIds) InternalBase.pressedConfirmTransferCancellation(id);
      })();
    });
  };

  const change = () => {
    // Takes every remaining transfer and ignores the selection, unlike cancelling. The list and
    // event count are taken before the address is asked for, so an update arriving meanwhile
    // doesn't alter what is sent.
    const transfers = [...remaining];
    const numberOfEvents = events.length;
    askNewRecipient(data.email, mounted, (email) => void run(() => changeRecipient(email, transfers, numberOfEvents, legacyActionDeps())));
  };

  // Has to stay below all the hooks: the page can become empty while open, and React needs the
  // same hooks in the same order on every draw.
  if (events.length === 0) {
    return (
      <DetailFrame keyPrefix="outgoing_pending_detail_page" title="outgoing_transfer_detail_title" testId="outgoing-pending-detail-empty" loading={false}
        body={<div style={{ height: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{Label.body('id', t('empty_pending_transfer_msg'), { alignment: 'center' })}</div>} />
    );
  }

  // The icon sits in the body, outside the inert bottom bar, so it needs its own lock: disabled
  // and without a handler.
  const editIcon = editable ? (
    <button type="button" data-testid="edit-recipient" aria-label={t('outgoing_transfer_detail_edit_recipient_button')} disabled={locked} onClick={locked ? undefined : change}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: locked ? 'default' : 'pointer', opacity: locked ? 0.4 : 1, display: 'inline-flex' }}>
      <IconGlyph codePoint={Icons.edit} size={20} color={WhiteLabelColor.branding100.css} />
    </button>
  ) : null;
  // The header gets a copy of the group with the remaining list, so its badge counts down: of 5
  // transfers with 2 settled, it shows 3.
  const body = (
    <div style={{ padding: '16px 16px 0' }}>
      <InfoCard padding={16}>
        <LegacyDetailHeader data={{ ...data, transfers: remaining }} title="outgoing_pending_transfer_title" dateStyleKey="outgoing_pending_detail_page.body01" end={editIcon} />
        <div style={{ height: 12 }} />
        <EventTiles groups={events} onSelect={toggle} />
        <SingleSelectionExplanation text={t('single_cancellation_faq')} linkText={t('single_selection_faq_reference')} />
      </InfoCard>
    </div>
  );
  // With nothing chosen the cancel label stands alone; with 2 chosen it ends in "(2)".
  const bottom = (
    <div data-testid="pending-detail-actions" inert={locked} style={{ opacity: locked ? 0.4 : 1, paddingTop: 12, display: 'flex', flexDirection: 'column' }}>
      {editable ? <>{Button.primary('outgoing_pending_detail_page.submitButton01', change, t('mail_check_popup_primary_btn'))}<div style={{ height: 12 }} /></> : null}
      {Button.secondary('outgoing_pending_detail_page.submitButton01', cancel, `${t('cancel_pending_btn')}${n === 0 ? '' : ` (${n})`}`)}
    </div>
  );
  return <DetailFrame keyPrefix="outgoing_pending_detail_page" title="outgoing_transfer_detail_title" testId="outgoing-pending-detail" loading={loading} body={body} bottom={bottom} />;
}

export function TransferHistoryDetailPage({ data }: { data: GroupedTransferData }): ReactElement {
  useThemeRevision();
  const [events] = useState(() => groupByEvent(data.transfers));
  // Any other direction reads as sent, for the header and the page title alike.
  const received = data.direction === 'received';
  const body = (
    <div style={{ padding: '16px 16px 12px' }}>
      <InfoCard padding={16}>
        <LegacyDetailHeader data={data} title={received ? 'transaction_message_received' : 'transaction_message_sent'} dateStyleKey="transfer_history_detail_page.body01" />
        <div style={{ height: 12 }} />
        <EventTiles groups={events} />
      </InfoCard>
    </div>
  );
  // No action runs on this page, so the overlay stays off.
  return <DetailFrame keyPrefix="transfer_history_detail_page" title={received ? 'incoming_transfer_detail_title' : 'outgoing_transfer_detail_title'} testId="transfer-history-detail" loading={false} body={body} />;
}

function isGroup(extra: unknown): extra is GroupedTransferData {
  // The cast checks nothing at run time. The null test must come before the fields are read,
  // because `typeof null` is also 'object'. Date, contact name, pending flag and the elements of
  // the list are not checked, and an empty list passes.
  const g = extra as GroupedTransferData | null;
  return typeof g === 'object' && g !== null && Array.isArray(g.transfers) && typeof g.email === 'string' && (g.direction === 'sent' || g.direction === 'received');
}

/**
 * The guard accepts either direction on all three pages; choosing the page that fits is up to the
 * caller, as `openDetail` of the pending tab does by the group's direction.
 */
export const IncomingPendingDetailRoutePage = groupRoutePage(isGroup, (g) => <IncomingPendingDetailPage data={g} />);
export const OutgoingPendingDetailRoutePage = groupRoutePage(isGroup, (g) => <OutgoingPendingDetailPage data={g} />);
export const TransferHistoryDetailRoutePage = groupRoutePage(isGroup, (g) => <TransferHistoryDetailPage data={g} />);
