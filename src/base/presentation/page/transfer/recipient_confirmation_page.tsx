// The page on which the spectator sends tickets: the chosen tickets, the way to change them, the
// recipient, and reason, message and language where the configuration has them, then the send.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { LanguageLocal } from '../../../../core/localization';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { CoreFlushBar, ModalBottomSheet, ModalSelector, SheetNavigator, type OpenSheet } from '../../../../core/ui';
import { FormPage, InputField, LargeTitleScaffold, LargeTitleScaffoldBackIcon, useLocaleState, usePageBack } from '../../../../core/view';
import { OtherStorage, Util } from '../../../../core/util';
import { Button, IconGlyph, Icons, InfoCard, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { IEvent, ITicket, TicketCapabilities } from '../../../../entities';
import { ConsoleLog } from '../../../../platform';
import { BaseUtils, EventExtension, EventTicketsExtension, MainController } from '../../../controller';
import { BaseLogService, DiffLocationReminderService, TransferReminderService } from '../../../service';
import { PageNavigation } from '../page_navigation';
import { TransferTicketPreviewV4, previewOrderV4 } from './components';
import { RecipientModal } from './recipient_modal';
import { TransferTicketOptionList } from './transfer_ticket_option_list';
import { TransferTicketPreview, previewOrder } from './transfer_ticket_preview';
import { TransferTicketOptionListV4 } from './transfer_ticket_option_list_v4';
import { sendTransfer, type CompletionExtra, type SendDeps } from './transfer_send';

/**
 * Looks the text up at each call, so a render after a language change gets the new texts.
 */
const t = (key: string) => LanguageString.localized(key);
const KEY = 'recipient_confirmation_page';
/**
 * Enforced by the input field alone: `send` passes the message on as it stands, without cutting or
 * checking it again.
 */
export const MESSAGE_MAX_LENGTH = 300;

/** The generation is decided at each use. */
function isV4(): boolean {
  // Either sign is enough: the manager's storage version or the identifier of the repository now
  // in use.
  return RepositoryManager.shared.storageVersion === 'objectBoxV4' || RepositoryManager.shared.current.identifier === 'objectBoxV4';
}

/**
 * Fetched at each use and not kept, so the page follows the repository that is current at that
 * moment.
 */
function store() {
  return RepositoryManager.shared.current.storage;
}

/**
 * Flattens the capabilities per event into one map from ticket id to capabilities. Should an id
 * turn up under two events, the later event's entry replaces the earlier one.
 */
async function allCapabilities(): Promise<ReadonlyMap<string, TicketCapabilities>> {
  const byEvent = await BaseUtils.getTicketsCapability(store().events, store().tickets);
  const out = new Map<string, TicketCapabilities>();
  for (const eventTickets of byEvent.values()) for (const [id, c] of EventTicketsExtension.toCapabilitiesMap(eventTickets)) out.set(id, c);
  return out;
}

/**
 * Starts both pauses without waiting for them. Each has its own catch, so a rejection of one is
 * logged and does not keep the other from being paused.
 */
function pauseReminders(): void {
  for (const s of [TransferReminderService.instance, DiffLocationReminderService.instance]) s.pause().catch((e: unknown) => ConsoleLog.line(`RecipientConfirmationPage => pauseReminderService: ${String(e)}`));
}

/**
 * The counterpart of `pauseReminders`. The page reaches it through `resumeOnce`, never directly,
 * so that one visit resumes no more than once.
 */
function resumeReminders(): void {
  for (const s of [TransferReminderService.instance, DiffLocationReminderService.instance]) s.resume().catch((e: unknown) => ConsoleLog.line(`RecipientConfirmationPage => resumeReminderService: ${String(e)}`));
}

/** The send's connections to the services, the message bars and the router. */
export function defaultSendDeps(): Omit<SendDeps, 'complete'> {
  return {
    isV4,
    capabilities: allCapabilities,
    // The legacy call takes plain JSON objects, so the orders are converted here and the send
    // logic can keep working with `TransferOrder`.
    transferLegacy: (orders) => MainController.transferLegacy(orders.map((o) => o.toJson())),
    transferTickets: (language, email, ids, message) => MainController.transferTickets(language, email, ids, message),
    // This and the language below are functions, so they are evaluated when the send asks and not
    // when the connections are put together.
    withAccept: () => OtherStorage.instance.enableTransferWithApproval,
    uiLanguage: () => LanguageString.currentLanguage,
    localized: t,
    showError: (text) => void CoreFlushBar.showErrorFlushbar(null, text),
    logError: (category, error, label) => void BaseLogService.instance.logError(category, error, label),
    transferToEvent: (id) => InternalBase.onTransferToEvent(id),
    transferOk: (id) => InternalBase.onTransferOK(id),
    transferKo: (message) => InternalBase.onTransferKO(message),
  };
}

/** Replaces the page with the completion page, handing it the counts. */
async function showCompletion(extra: CompletionExtra): Promise<void> {
  PageNavigation.replaceNamed('transferComplete', extra);
}

/** The stored events offered to the chooser: not past, with a ticket, earliest first. */
function offeredEvents(): IEvent[] {
  const v4 = isV4();
  // V4 compares the start as text, V3 as milliseconds. Text order equals time order only while the
  // strings share one sortable format. Within a call the keys are all of one kind, because `v4` is
  // read once.
  const startKey = (e: IEvent) => (v4 ? e.startTimeStr : e.startTime.millisecondsSinceEpoch);
  // The copy matters: `sort` works in place and would otherwise reorder the storage's own list.
  // Filtering afterwards keeps the sorted order.
  return [...store().events]
    .sort((a, b) => { const x = startKey(a); const y = startKey(b); return x < y ? -1 : x > y ? 1 : 0; })
    .filter((e) => !Util.isPast(e.expirationDate) && EventExtension.belongingTickets(e).length > 0);
}

/**
 * Uses the ordering of the preview that matches the generation. The page puts the selection
 * through it, so the order on screen is also the order handed to the send.
 */
function orderedForPreview(tickets: readonly ITicket[]): ITicket[] {
  return isV4() ? previewOrderV4(tickets) : previewOrder(tickets);
}

/**
 * `value` wins over `custom` when both are set. Without `onTap` the step is a plain box, which the
 * message step needs because it contains a text field.
 */
interface TransferStepProps {
  number: number;
  title: string;
  value?: string | null;
  custom?: ReactNode;
  done: boolean;
  required: boolean;
  onTap?: () => void;
}

/** One numbered row of the step card. */
export function TransferStep(p: TransferStepProps): ReactElement {
  // A check mark when done, otherwise the number. It is hidden from assistive technology, since
  // the text built in `state` says the same in words.
  const badge = (
    <span aria-hidden="true" style={{
      width: 20, height: 20, borderRadius: '50%', marginRight: 12, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
      background: p.done ? '#C4DFC3' : '#F6F6F6',
    }}>
      {p.done ? <IconGlyph codePoint={Icons.checkRounded} size={14} color="#595959" /> : Label.bodySmall2('transfer_step.badge', String(p.number))}
    </span>
  );
  // Joins the parts that apply with a comma; for an optional step that is not done the result is
  // an empty string and no hidden text is drawn. The asterisk is hidden from screen readers, so
  // this text is what tells them a step is required.
  const state = [p.required ? t('transfer_step_required_label') : null, p.done ? t('transfer_step_done_label') : null].filter(Boolean).join(', ');
  const content = p.value != null ? Label.body('transfer_step.body01', p.value) : (p.custom ?? null);
  const body = (
    <>
      {badge}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
          {Label.semiBoldBody('transfer_step.title01', p.title)}
          {p.required ? <span aria-hidden="true">{Label.boldRedBody('bold_red_body', '*', { asSpan: true })}</span> : null}
          {state ? <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>{`, ${state}`}</span> : null}
        </div>
        {content ? <div style={{ marginTop: 4 }}>{content}</div> : null}
      </div>
      {p.onTap ? <IconGlyph codePoint={Icons.chevronRight} size={20} color={WhiteLabelColor.primary800.css} /> : null}
    </>
  );
  // The relative position makes the row the reference for the visually hidden state text, which is
  // positioned absolutely.
  const style = { display: 'flex', flexDirection: 'row' as const, alignItems: 'center', width: '100%', position: 'relative' as const };
  // A text field must not sit inside a button, so a step without a tap action gets a box in place
  // of the button below.
  if (!p.onTap) return <div data-testid="transfer-step" data-key="transfer_step" data-done={p.done} style={style}>{body}</div>;
  // Held in a constant so that the check above still counts for the type inside the click handler.
  const tap = p.onTap;
  return (
    <button type="button" data-testid="transfer-step" data-key="transfer_step" data-done={p.done} className="zrv-ink"
      onClick={() => {
        // Takes the focus away from the message field, or whatever else has it, before a sheet
        // opens over the page.
        (document.activeElement as HTMLElement | null)?.blur?.();
        tap();
      }}
      style={{ ...style, border: 'none', background: 'transparent', padding: 0, textAlign: 'start', cursor: 'pointer', font: 'inherit' }}>
      {body}
    </button>
  );
}

export interface RecipientConfirmationPageProps {
  /**
   * Read when the page mounts to fill the selection; a later change of this prop does not alter
   * what is chosen.
   */
  preselectedIds: readonly string[] | null;
  /** Replaces parts of the send's connections (tests). */
  sendDeps?: Partial<SendDeps>;
}

/**
 * Holds the selection and the entries of the steps, and pauses the reminders while it is open. The
 * selection is kept in the preview's order at all times, so preview, chooser and send see the same
 * list. Reminders resume through `resumeOnce` on back, on completion or on unmount, whichever
 * comes first.
 */
export function RecipientConfirmationPage({ preselectedIds, sendDeps }: RecipientConfirmationPageProps): ReactElement {
  useThemeRevision();
  useLocaleState();
  const back = usePageBack();
  // Read after awaits and by the sheets: a send may finish when the page is already gone, and its
  // state must then be left alone.
  const mounted = useRef(true);
  const resumed = useRef(false);
  const [loading, setLoading] = useState(false);
  const [selection, setSelectionState] = useState<ITicket[]>(() => {
    if (!preselectedIds || preselectedIds.length === 0) return [];
    // Ids that match no stored ticket simply drop out and repeated ones count once. The order of
    // the given ids is lost, which does no harm as the result is sorted for the preview.
    const ids = new Set(preselectedIds);
    return orderedForPreview(store().tickets.filter((x) => ids.has(x.apiId)));
  });
  const [recipient, setRecipient] = useState<string | null>(null);
  // The key into `reasons`, not the text; null means no reason. `send` turns it into the text.
  const [reasonKey, setReasonKey] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Preset to the interface language, so the step is done from the start if that language is in
  // the list. Without the feature it stays null and no language goes to the send.
  const [language, setLanguage] = useState<string | null>(() => (OtherStorage.instance.isSupportTransferLanguage ? LanguageString.currentLanguage : null));
  // Keyed by position: Gift and Family become "0" and "1", so two equal texts would still be
  // separate choices. Built once, so a chosen key keeps its meaning if the configuration changes
  // while the page is open.
  const [reasons] = useState(() => new Map((OtherStorage.instance.config?.logic.transferReasons ?? []).map((text, i) => [String(i), text] as const)));
  // Maps each supported code to its display name. No configured languages give an empty map, which
  // hides the language step.
  const [languages] = useState(() => {
    const local = new LanguageLocal();
    return new Map((OtherStorage.instance.config?.supportedLanguages ?? []).map((code) => [code, local.getDisplayLanguageFromIosCode(code)] as const));
  });

  // For choices coming from the chooser, whose order need not be the preview's.
  const setSelection = (tickets: readonly ITicket[]) => setSelectionState(orderedForPreview(tickets));

  // The flag is set before the services are called, so a completion followed by the unmount
  // resumes them a single time.
  const resumeOnce = () => {
    if (resumed.current) return;
    resumed.current = true;
    resumeReminders();
  };

  useEffect(() => {
    mounted.current = true;
    pauseReminders();
    // Fetched just when no sync has ever succeeded. A failed fetch is ignored, as the page can be
    // used without it.
    if (RepositoryManager.shared.current.transferHistorySyncTime.successSyncTime === null) {
      MainController.fetchTransferHistory().catch(() => undefined);
    }
    // Covers leaving by a route other than the back icon or the completion; after either of those
    // `resumeOnce` does nothing.
    return () => {
      mounted.current = false;
      resumeOnce();
    };
  }, []);

  const goBack = () => {
    resumeOnce();
    back();
  };

  // Returns a handle at once, although the sheet itself arrives through `onOpened`; closing before
  // then has no effect. `mounted` is passed as a getter so that the sheet code reads the present
  // value and not the one at the time of the call.
  const openSheet = (view: ReactNode, isDismissible: boolean): { close(): void } => {
    let sheet: OpenSheet | null = null;
    void ModalBottomSheet.show(view, { get mounted() { return mounted.current; } }, { isDismissible, onOpened: (s) => { sheet = s; } });
    return { close: () => sheet && SheetNavigator.shared.close(sheet.key) };
  };

  const selectMoreTickets = () => {
    const events = offeredEvents();
    // Declared before `onSelected` because that callback closes the sheet which is created with it
    // further down. The same pattern serves the other choosers.
    let sheet: { close(): void } | null = null;
    const onSelected = (tickets: ITicket[]) => {
      setSelection(tickets ?? []);
      sheet?.close();
    };
    if (isV4()) {
      // With no configuration or no limit in it, one ticket can be chosen. The V3 branch ignores
      // this setting and takes its limit from the feature switch.
      const max = OtherStorage.instance.config?.logic.transfersLimitPerRequest ?? 1;
      sheet = openSheet(<TransferTicketOptionListV4 events={events} initialValues={selection} maxSelection={max} onSelected={onSelected} />, false);
    } else {
      const max = OtherStorage.instance.isolatedAvailableFeatures['advancedTransfer'] === true ? 50 : 5;
      sheet = openSheet(<TransferTicketOptionList events={events} initialValues={selection} maxSelection={max} onSelected={onSelected} />, false);
    }
  };

  const openRecipient = () => {
    let sheet: { close(): void } | null = null;
    sheet = openSheet(<RecipientModal isDirectSelection buttonText="add_recipient_email" onSelected={(email) => { setRecipient(email); sheet?.close(); }} />, true);
  };

  const openReasons = () => {
    let sheet: { close(): void } | null = null;
    // A cleared choice arrives here as null and resets the step to its empty text. The language
    // chooser hides the clear action.
    sheet = openSheet(<ModalSelector title={t('reason_selector_title')} options={reasons} initialValue={reasonKey}
      onSelected={(key) => { setReasonKey(key); sheet?.close(); }} />, true);
  };

  const openLanguages = () => {
    let sheet: { close(): void } | null = null;
    sheet = openSheet(<ModalSelector title={t('language_selector_title')} options={languages} initialValue={language} hideClear
      onSelected={(code) => { setLanguage(code); sheet?.close(); }} />, true);
  };

  // Needs at least one ticket and a recipient that is more than blanks: "  " trims to nothing and
  // keeps the button disabled.
  const canSend = selection.length > 0 && (recipient ?? '').trim() !== '';

  // Marks the page busy, hands the present entries to `sendTransfer`, then removes what was sent.
  // After a partial answer the page stays open with the failed tickets still selected, ready to be
  // sent again.
  const send = async () => {
    setLoading(true);
    try {
      const result = await sendTransfer(
        { selection, recipient: recipient ?? '', reason: reasonKey !== null ? (reasons.get(reasonKey) ?? null) : null, message, language },
        {
          ...defaultSendDeps(),
          ...sendDeps,
          // Comes after both spreads, so a replaced `complete` is still wrapped and the reminders
          // resume in every case. Resuming comes first, before the page is replaced.
          complete: async (extra) => {
            resumeOnce();
            await (sendDeps?.complete ?? showCompletion)(extra);
          },
        },
      );
      // The tickets that went are out of the wallet: they leave the selection, the failed ones stay.
      if (mounted.current && result.sentTicketIds.length > 0) {
        const sent = new Set(result.sentTicketIds);
        // Works on the latest state and not on the selection captured when the send began. With a
        // and b selected and a sent, b remains; filtering keeps the order, so no new sorting is
        // needed.
        setSelectionState((current) => current.filter((x) => !sent.has(x.id)));
      }
    } finally {
      // In `finally`, so a send that throws does not leave the page busy.
      if (mounted.current) setLoading(false);
    }
  };

  // The steps carry no number, because which ones appear depends on the configuration. The render
  // numbers them by position: without reasons, the message step becomes 2 instead of 3.
  const steps: Omit<TransferStepProps, 'number'>[] = [{
    title: t('transfer_recipient_title'), value: recipient ?? t('transfer_recipient_empty_value'), done: (recipient ?? '') !== '', required: true, onTap: openRecipient,
  }];
  // Needs both the feature and at least one reason, since a chooser with nothing to choose would
  // be of no use. The language step follows the same rule.
  if (OtherStorage.instance.isSupportTransferReason && reasons.size > 0) {
    steps.push({
      title: t('reason_selector_title'), value: reasonKey !== null && reasons.has(reasonKey) ? reasons.get(reasonKey)! : t('reason_selector_empty_value'),
      done: reasonKey !== null && reasons.has(reasonKey), required: false, onTap: openReasons,
    });
  }
  if (OtherStorage.instance.isEnabledTransferMessage) {
    // Has no `onTap` and fills `custom` instead of `value`: the text is typed in the row itself. A
    // message of blanks does not count as done.
    steps.push({
      title: t('transfer_message_input_title'), done: (message ?? '').trim() !== '', required: false,
      custom: InputField.customTextField(`${KEY}.input01`, 'text', {
        maxLines: null, maxLength: MESSAGE_MAX_LENGTH, isReverted: true, enableEraseIcon: false, label: t('transfer_message_input_title'), onChanged: (v) => setMessage(v),
      }),
    });
  }
  if (OtherStorage.instance.isSupportTransferLanguage && languages.size > 0) {
    steps.push({
      title: t('language_selector_title'), value: language !== null && languages.has(language) ? languages.get(language)! : t('language_selector_empty_value'),
      done: language !== null && languages.has(language), required: false, onTap: openLanguages,
    });
  }

  // A 16 px gap stands in for the preview while nothing is selected. Otherwise the generation
  // picks the component, in line with the ordering in `orderedForPreview`.
  const preview = selection.length === 0 ? <div style={{ height: 16 }} /> : isV4() ? <TransferTicketPreviewV4 tickets={selection} /> : <TransferTicketPreview tickets={selection} />;
  const divider = <div role="separator" style={{ height: 1, margin: '14.5px 0', background: WhiteLabelColor.primary300.css }} />;
  const body = (
    <div data-testid="recipient-confirmation-page" style={{ display: 'flex', flexDirection: 'column' }}>
      {preview}
      <div style={{ padding: '0 16px' }}>
        <button type="button" data-testid="transfer-multiple-ticket-option" onClick={selectMoreTickets} style={{ border: 'none', background: 'transparent', padding: '8px 0', cursor: 'pointer', textAlign: 'start' }}>
          {Label.semiBoldBody(`${KEY}.body01`, t('transfer_multiple_ticket_option'), { usePrimaryColor: true })}
        </button>
        <div style={{ margin: '16px 0 8px' }}>{Label.semiBoldBody(`${KEY}.body02`, t('transfer_step_title'))}</div>
        <InfoCard padding={16}>
          {steps.map((s, i) => (
            <div key={s.title}>
              {i > 0 ? divider : null}
              <TransferStep number={i + 1} {...s} />
            </div>
          ))}
        </InfoCard>
      </div>
    </div>
  );

  // The button gets null in place of a handler when `canSend` is false, and that is what disables
  // it.
  return (
    <FormPage busy={loading}>
      <LargeTitleScaffold keyPrefix={KEY} title={t('recipient_confirmation_page_title')} description={t('recipient_confirmation_page_description')}
        leading={<LargeTitleScaffoldBackIcon keyPrefix={KEY} onTap={goBack} />} body={body}
        bottom={Button.primary(`${KEY}.submitButton02`, canSend ? () => void send() : null, t('send_btn'))} />
    </FormPage>
  );
}

/** The route's page: its extra is the list of preselected ticket ids, or nothing. */
export function RecipientConfirmationRoutePage({ extra }: { extra: unknown }): ReactElement {
  // The route's extra is untyped, so it is checked here: ["t1", 7] becomes ["t1"], and anything
  // that is not an array becomes null, which opens the page without tickets.
  const ids = Array.isArray(extra) ? extra.filter((x): x is string => typeof x === 'string') : null;
  return <RecipientConfirmationPage preselectedIds={ids} />;
}
