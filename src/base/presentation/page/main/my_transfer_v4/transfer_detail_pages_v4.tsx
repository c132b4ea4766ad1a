// The V4 transfer detail pages: a received pending group to accept or reject, a sent pending group
// to cancel or send to another address, and a completed group to look at. Each shows the group's
// tickets by event.
import { useEffect, useReducer, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { InternalBase, LanguageString } from '../../../../../core/facade';
import { LogDatabase } from '../../../../../core/storage';
import { CoreFlushBar, ModalBottomSheet } from '../../../../../core/ui';
import { LargeTitleScaffold, LargeTitleScaffoldBackIcon } from '../../../../../core/view';
import { NotificationName } from '../../../../../core/util';
import {
  BrightnessTheme, Button, DesignSystemUtils, IconGlyph, Icons, InfoCard, Label, MeasureSize, ModalProgressHUD, WhiteLabelColor, useThemeRevision,
} from '../../../../../design_system';
import type { ITransfer } from '../../../../../entities';
import { MainController, type GroupedTransferPreviewV4 } from '../../../../controller';
import { useNotification } from '../../../widgets/use_notification';
import { PageNavigation } from '../../page_navigation';
import {
  GroupedTransferCardV4, PendingActionButton, TransferDetailHeader, TransferMessageCard, isEnableSelecting, mapTransfersToGroupTransferDetails, transfersByDirection,
} from '../../transfer/components';
import { useLoading } from '../../../widgets/use_loading';
import { groupRoutePage } from './group_route_page';
import { askNewRecipient, confirmTransferAction } from './pending_sheets';
import { defaultPendingActionDeps, pendingActionDepsOverride, popToRoot } from './pending_action_deps';
import { acceptTransfersV4, cancelTransfersV4, eventIdsOf, rejectTransfersV4, transferKeyOf, type PendingActionDeps } from './pending_actions_v4';
import { groupsOf, isSpectatorLocked, storedPending } from './transfer_lists_data';

const t = (key: string) => LanguageString.localized(key);
type Summarised = ITransfer & { readonly ticket: NonNullable<ITransfer['ticket']> };

/** The group's transfers by event and seat sub-group. */
function eventGroupsOf(transfers: readonly ITransfer[]) {
  return mapTransfersToGroupTransferDetails([...transfers].filter((x): x is Summarised => x.ticket !== null));
}

/** The first transfer carrying a message. */
function messageTransfer(transfers: readonly ITransfer[]): ITransfer | null {
  return transfers.find((x) => x.transferMessage !== null && x.transferMessage !== '') ?? null;
}

const actionDeps = (): PendingActionDeps => ({ ...defaultPendingActionDeps(), ...pendingActionDepsOverride() });

function useSelecting(): boolean {
  return useSyncExternalStore((cb) => isEnableSelecting.addListener(cb), () => isEnableSelecting.value);
}

/** The ordered selection of a pending group's tickets; `isEnableSelecting` follows whether it is empty. */
function useSelection(group: GroupedTransferPreviewV4): [ReadonlyMap<string, ITransfer>, (id: string, selected: boolean) => void] {
  const [selection] = useState(() => new Map<string, ITransfer>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const update = (id: string, selected: boolean) => {
    if (selected) {
      const found = group.transfers.find((x) => x.ticketId === id);
      if (found) selection.set(id, found);
    } else selection.delete(id);
    isEnableSelecting.value = selection.size > 0;
    rebuild();
  };
  return [selection, update];
}

/** Back to the root when the stored group of this page is gone or changed; a refresh that only adds others keeps it. */
function useStayCurrent(group: GroupedTransferPreviewV4): void {
  useNotification([NotificationName.fetchedTicketPendingUpdate], () => {
    const side = transfersByDirection(storedPending())[group.direction === 'sent' ? 'sent' : 'received'];
    const stored = groupsOf(group.direction, true, side).find((g) => g.groupId === group.groupId);
    const ids = new Set(group.transfers.map((x) => x.ticketId));
    const same = stored !== undefined && stored.transfers.length === group.transfers.length && stored.transfers.every((x) => ids.has(x.ticketId));
    if (!same) void popToRoot();
  });
  // Leaving the page ends the selecting.
  useEffect(() => () => {
    isEnableSelecting.value = false;
  }, []);
}

function showExplanation(): void {
  void ModalBottomSheet.showExplanationModal(WhiteLabelColor.primary200, t('long_press_selection_explanation_description'), null, t('single_selection_explanation_title'));
}

interface DetailFrameProps {
  keyPrefix: string;
  testId: string;
  loading: boolean;
  withInfo: boolean;
  body: ReactNode;
  actions?: ReactNode;
  locked?: boolean;
}

/** App bar with the back icon (and the info action), the list, and the measured action area under it. */
function DetailFrame(p: DetailFrameProps): ReactElement {
  useThemeRevision();
  const [actionHeight, setActionHeight] = useState(0);
  return (
    <BrightnessTheme>
      <ModalProgressHUD inAsyncCall={p.loading}>
        <div data-testid={p.testId} style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: WhiteLabelColor.primary200.css }}>
          <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', boxSizing: 'content-box' }}>
            <LargeTitleScaffoldBackIcon keyPrefix={p.keyPrefix} />
            {p.withInfo ? (
              <button type="button" data-testid="pending-detail-info" aria-label={t('pending_transfer_detail_info')} onClick={showExplanation}
                style={{ border: 'none', background: 'transparent', padding: 8, marginRight: 8, cursor: 'pointer', display: 'inline-flex' }}>
                <IconGlyph codePoint={Icons.infoRounded} size={24} color={WhiteLabelColor.primary800.css} />
              </button>
            ) : null}
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 16px ${actionHeight}px` }}>{p.body}</div>
          {p.actions ? (
            <div data-testid="pending-detail-actions" inert={p.locked} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: WhiteLabelColor.primary200.css, opacity: p.locked ? 0.4 : 1 }}>
              <MeasureSize onChange={(s) => setActionHeight((h) => (h === s.height ? h : s.height))}>{p.actions}</MeasureSize>
            </div>
          ) : null}
        </div>
      </ModalProgressHUD>
    </BrightnessTheme>
  );
}

/** The header of the first event, the message card, then a card per event. */
function DetailList({ group, showEdit, onEdit, readOnly, selection, onChanged }: {
  group: GroupedTransferPreviewV4;
  showEdit: boolean;
  onEdit?: () => void;
  readOnly: boolean;
  selection?: ReadonlyMap<string, ITransfer>;
  onChanged?: (id: string, selected: boolean) => void;
}): ReactElement {
  const [events] = useState(() => eventGroupsOf(group.transfers));
  const message = readOnly ? null : messageTransfer(group.transfers);
  const header = (
    <>
      <TransferDetailHeader email={group.email} count={group.transfers.length} direction={group.direction} showEdit={showEdit} onEdit={onEdit} />
      <div style={{ height: 24 }} />
      {message ? <><TransferMessageCard transfer={message} /><div style={{ height: 8 }} /></> : null}
    </>
  );
  return (
    <div data-testid="transfer-detail-list">
      {events.length === 0 ? header : null}
      {events.map((e, i) => (
        <div key={`${e.eventId}:${i}`}>
          {i === 0 ? header : null}
          <GroupedTransferCardV4 readOnly={readOnly} group={e} selection={selection} onChanged={onChanged} />
          <div style={{ height: 8 }} />
        </div>
      ))}
    </div>
  );
}

/** The chosen transfers: the whole group when nothing is selected, else the selection in its order. */
function chosenOf(group: GroupedTransferPreviewV4, selection: ReadonlyMap<string, ITransfer>): ITransfer[] {
  return selection.size === 0 ? [...group.transfers] : [...selection.values()];
}

export function IncomingTransferDetailPageV4({ group }: { group: GroupedTransferPreviewV4 }): ReactElement {
  const selecting = useSelecting();
  const [selection, update] = useSelection(group);
  const [loading, run, mounted] = useLoading();
  useStayCurrent(group);

  const accept = () => void run(() => acceptTransfersV4(chosenOf(group, selection), actionDeps()));
  const reject = () => {
    const transfers = chosenOf(group, selection);
    confirmTransferAction('reject', group.email, { events: eventIdsOf(transfers).length, tickets: transfers.length }, mounted,
      () => void run(() => rejectTransfersV4(transfers, actionDeps())));
  };

  const n = selection.size;
  const tint = selecting ? WhiteLabelColor.cell500 : WhiteLabelColor.branding100;
  const actions = (
    <div style={{ padding: '0 16px calc(11px + env(safe-area-inset-bottom, 0px))' }}>
      <InfoCard padding={12}>
        <div style={{ display: 'flex', flexDirection: 'row' }}>
          <PendingActionButton styleKey="base.incoming_transfers_detail_page_V4" testId="reject-action" background={WhiteLabelColor.primary100} border={tint} onTap={reject}
            icon={<IconGlyph codePoint={Icons.arrowBack} size={24} color={tint.css} />}
            label={n === 0 ? t('reject_all_transfers') : DesignSystemUtils.customSprintf(t('reject_selected_transfers'), [n])} />
          <PendingActionButton styleKey="base.incoming_transfers_detail_page_V4" testId="accept-action" background={tint} border={tint} onTap={accept}
            icon={<IconGlyph codePoint={Icons.checkRounded} size={24} color={WhiteLabelColor.primary100.css} />}
            label={n === 0 ? t('accept_all_transfers') : DesignSystemUtils.customSprintf(t('accept_selected_transfers'), [n])} />
        </div>
      </InfoCard>
    </div>
  );
  return (
    <DetailFrame keyPrefix="base.incoming_transfers_detail_page_V4" testId="incoming-transfer-detail-v4" loading={loading} withInfo locked={isSpectatorLocked()} actions={actions}
      body={<DetailList group={group} showEdit={false} readOnly={false} selection={selection} onChanged={update} />} />
  );
}

/** A group is backward when one of its transfers goes back to its sender. */
export function isBackwardGroup(group: GroupedTransferPreviewV4): boolean {
  return group.transfers.some((x) => x.ticketTransferDirection === 'backward');
}

export function OutgoingTransferDetailPageV4({ group }: { group: GroupedTransferPreviewV4 }): ReactElement {
  useSelecting();
  const [selection, update] = useSelection(group);
  const [loading, run, mounted] = useLoading();
  const [events] = useState(() => eventGroupsOf(group.transfers));
  useStayCurrent(group);
  const locked = isSpectatorLocked();
  const showEdit = !isBackwardGroup(group);

  const cancel = (transfers: ITransfer[]) => {
    const ids = eventIdsOf(transfers);
    confirmTransferAction('cancel', group.email, { events: eventGroupsOf(transfers).length, tickets: transfers.length }, mounted, () => {
      void (async () => {
        await run(() => cancelTransfersV4(transfers, actionDeps()));
        for (const id of ids) InternalBase.pressedConfirmTransferCancellation(id);
      })();
    });
  };

  const changeRecipient = () => {
    const keys = group.transfers.map(transferKeyOf);
    const numberOfTickets = group.transfers.length;
    const numberOfEvents = events.length;
    askNewRecipient(group.email, mounted, (picked) => {
      const email = picked.trim().toLowerCase();
      void run(async () => {
        try {
          await MainController.changeTransferRecipient(email, keys);
          PageNavigation.pushNamed('changeEmailComplete', { email, numberOfTickets, numberOfEvents });
        } catch (error) {
          LogDatabase.instance.add(`OutgoingTransferDetailPageV4 => changeTransferRecipient: ${String(error)}`);
          void CoreFlushBar.showErrorFlushbar(null, t('call_transfer_failed'));
        }
      });
    });
  };

  if (events.length === 0) {
    return (
      <div data-testid="outgoing-transfer-detail-v4-empty" style={{ position: 'fixed', inset: 0 }}>
        <LargeTitleScaffold keyPrefix="base.outgoing_transfers_detail_page_V4" title={t('outgoing_transfer_detail_title')} hasBackIcon
          body={<div style={{ height: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{Label.body('id', t('empty_pending_transfer_msg'), { alignment: 'center' })}</div>} />
      </div>
    );
  }

  const n = selection.size;
  const actions = (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
      {showEdit ? <>{Button.primary('base.outgoing_transfers_detail_page_V4', changeRecipient, t('mail_check_popup_primary_btn'))}<div style={{ height: 12 }} /></> : null}
      {Button.secondary('base.outgoing_transfers_detail_page_V4.cancel', () => cancel(chosenOf(group, selection)), `${t('cancel_pending_btn')}${n === 0 ? '' : ` (${n})`}`)}
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
  return (
    <DetailFrame keyPrefix="base.outgoing_transfers_detail_page_V4" testId="outgoing-transfer-detail-v4" loading={loading} withInfo locked={locked} actions={actions}
      body={<DetailList group={group} showEdit={showEdit} onEdit={locked ? undefined : changeRecipient} readOnly={false} selection={selection} onChanged={update} />} />
  );
}

export function TransferHistoryDetailPageV4({ group }: { group: GroupedTransferPreviewV4 }): ReactElement {
  return (
    <DetailFrame keyPrefix="base.transfer_history_detail_page" testId="transfer-history-detail-v4" loading={false} withInfo={false}
      body={<DetailList group={group} showEdit={false} readOnly />} />
  );
}

function isGroup(extra: unknown): extra is GroupedTransferPreviewV4 {
  return typeof extra === 'object' && extra !== null && Array.isArray((extra as GroupedTransferPreviewV4).transfers) && typeof (extra as GroupedTransferPreviewV4).groupId === 'string';
}

export const IncomingTransferDetailRoutePage = groupRoutePage(isGroup, (g) => <IncomingTransferDetailPageV4 group={g} />);
export const OutgoingTransferDetailRoutePage = groupRoutePage(isGroup, (g) => <OutgoingTransferDetailPageV4 group={g} />);
export const TransferHistoryDetailRoutePage = groupRoutePage(isGroup, (g) => <TransferHistoryDetailPageV4 group={g} />);

export { overridePendingActionDeps } from './pending_action_deps';
