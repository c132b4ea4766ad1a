// The sheet in which the spectator types or picks a transfer recipient's address: checked as it is
// typed, with the last five recipients and, once allowed, the address book, searched by the text.
import { useEffect, useMemo, useReducer, useRef, useState, type ReactElement, type UIEvent } from 'react';
import { InternalBase, LanguageString, MailSuggestion } from '../../../../core/facade';
import { type TransferRecipient } from '../../../../core/model';
import { ModalBottomSheetExtension, SheetNavigator } from '../../../../core/ui';
import { InputField, useLocaleState } from '../../../../core/view';
import { AppLifecycleStateData, NotificationName, OtherStorage, Validator } from '../../../../core/util';
import {
  Button, CustomListTile, FocusNode, IconGlyph, Icons, InfoCard, Label, TextEditingController, WhiteLabelColor, ZrvForm, ZrvFormController, useThemeRevision,
} from '../../../../design_system';
import { ConsoleLog, Platform, type DeviceContact, type PermissionStatus } from '../../../../platform';
import { MainController } from '../../../controller';
import { ContactStore, RecipientStorage } from '../../../storage';
import { ContactPermissionReminder } from '../../contact_permission_reminder';
import { SkeletonEffect } from '../../widgets/placeholders';
import { useNotification } from '../../widgets/use_notification';

/**
 * The sheet keeps the typed text in a controller outside React state and filters its suggestions
 * by it at each render. Typing validates the form: a change of validity renders at once, while
 * other edits wait for a pause. A tapped row is either chosen directly or put into the field, and
 * the button chooses the field's text. Both choices end in one function that normalises and checks
 * the address again, may ask about a typo, and then calls onSelected. Mounting starts the
 * permission request and, when few recipients are stored, a history request.
 */
const t = (key: string) => LanguageString.localized(key);

/** Typing rebuilds the suggestions once it pauses this long. */
export const RECIPIENT_REBUILD_MS = 500;
/** Contact rows built at first and added by each pull-up at the end of the list. */
export const CONTACT_PAGE = 50;

export interface RecipientModalProps {
  /**
   * Receives the address trimmed and lower-cased, after it has passed validation in that form.
   */
  onSelected: (email: string) => void;
  /** Send flow: a tapped suggestion is chosen at once; change of recipient: it fills the field. */
  isDirectSelection: boolean;
  /** A text key or a translated text. */
  buttonText: string;
  /** The transfer's present recipient, which may not be entered again. */
  currentRecipient?: string | null;
}

/**
 * `text` is already lower-cased, so whatever is searched in it must be lower-cased too.
 */
interface SearchableRecipient {
  readonly label: string;
  readonly email: string;
  readonly text: string;
}

/**
 * A missing profile or a profile without an address gives an empty string, so the validator always
 * gets a string to compare with.
 */
function ownEmail(): string {
  const profile = InternalBase.getProfile() as { email?: string | null } | null;
  return profile?.email ?? '';
}

/** One entry per address, searchable by "(label, address)", by label in plain text order. */
function searchable(contacts: readonly DeviceContact[]): SearchableRecipient[] {
  const list = RecipientStorage.instance.convertToTransferRecipientList(contacts).map((r: TransferRecipient) => {
    const label = r.label ?? '';
    const email = r.email ?? '';
    return { label, email, text: `(${label}, ${email})`.toLowerCase() };
  });
  // The comparison goes by character code, not by language rules, so "Zoe" comes before "adam".
  // Sorting in place is harmless because map has just made this array.
  return list.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

function Avatar(): ReactElement {
  return (
    <span aria-hidden="true" style={{ width: 36, height: 36, marginRight: 12, borderRadius: '50%', background: WhiteLabelColor.primary200.css, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <IconGlyph codePoint={Icons.person} size={20} color={WhiteLabelColor.primary500.css} />
    </span>
  );
}

const plus = () => <IconGlyph codePoint={Icons.add} size={20} color={WhiteLabelColor.primary800.css} />;

export function RecipientModal(p: RecipientModalProps): ReactElement {
  useThemeRevision();
  useLocaleState();
  // Passing the function itself makes React call it on the first render only; the address then
  // stays fixed while the sheet is open.
  const [own] = useState(ownEmail);
  // The form, the text controller and the focus node are created in initialisers so that one
  // instance of each survives all renders; a new controller per render would lose the typed text.
  const [form] = useState(() => new ZrvFormController());
  const [controller] = useState(() => new TextEditingController(''));
  const [focusNode] = useState(() => new FocusNode());
  // Null means the status has not been read yet; it is drawn like a refusal, with the reminder.
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  // Null means not loaded and shows the skeleton; an empty array means loaded without contacts and
  // shows only the previous recipients.
  const [contacts, setContacts] = useState<readonly DeviceContact[] | null>(null);
  const [shownContacts, setShownContacts] = useState(CONTACT_PAGE);
  const [loadingMore, setLoadingMore] = useState(false);
  const [valid, setValid] = useState(false);
  // The typed text is not React state, so this counter is how a pause in typing forces a render
  // that reads it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const timer = useRef<ReturnType<typeof Platform.clock.setTimeout> | null>(null);
  const mounted = useRef(true);
  // Handlers and late callbacks compare with this mirror, since the `valid` they captured may
  // belong to an earlier render.
  const validRef = useRef(valid);
  validRef.current = valid;

  // Runs after mounting and again on each return to the foreground. If the request throws, the
  // error is logged and the status and contacts stay as they were.
  const checkPermission = async () => {
    try {
      const status = await ContactStore.instance.requestPermissionAndUpdateContacts();
      if (!mounted.current) return;
      setPermission(status);
      // The copy gives React a new array each time, so the state changes and the searchable list
      // is computed again even if the store goes on using the same array.
      if (status === 'granted') setContacts([...ContactStore.instance.contacts]);
    } catch (error) {
      ConsoleLog.line(`_checkPermission error => ${String(error)}`);
    }
  };

  useNotification([NotificationName.transferredRecipientsUpdate], () => rebuild());
  // The reminder's link leads out to the settings, where the permission may be changed; coming
  // back to the foreground is the moment to ask again.
  useNotification([NotificationName.lifeCycleAppChanged], (object) => {
    if (object instanceof AppLifecycleStateData && object.isMoveBgToFg) void checkPermission();
  });
  useNotification([NotificationName.updateContactList], () => setContacts([...ContactStore.instance.contacts]));

  useEffect(() => {
    mounted.current = true;
    InternalBase.onRecipientPage();
    // Waiting for a frame lets the sheet render before the permission request starts. The cleanup
    // cancels the frame if the sheet closes earlier.
    const frame = requestAnimationFrame(() => void checkPermission());
    if (RecipientStorage.instance.getOnly5TransferredRecipients().length < 5) {
      // The history is only an addition: if either call fails, the error is swallowed and the
      // stored recipients are shown as they are.
      MainController.fetchTransferHistoryV4(true).then((result) => {
        const transfers = result['transfers'];
        if (Array.isArray(transfers) && transfers.length > 0) void MainController.updatePreviousRecipients(transfers).catch(() => undefined);
      }, () => undefined);
    }
    // Clearing `mounted` makes answers that arrive later leave the state alone; the pending frame
    // and the typing timer are stopped outright.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (timer.current !== null) Platform.clock.clearTimeout(timer.current);
      focusNode.dispose();
    };
  }, []);

  // The present recipient is compared exactly as passed in. The field passes the raw text and
  // choose() the normalised one, so the same input can pass here and still be stopped there. Null
  // means the address is acceptable.
  const errorOf = (address: string): string | null => {
    if (p.currentRecipient != null && address === p.currentRecipient) return t('change_same_email_error');
    // The validator's texts are translated already.
    return Validator.validatorRecipient(address, own) ?? null;
  };

  // Returns true only if it has set new state, which tells the caller that a render is coming. The
  // ref is written first, so a second call before that render already compares with the new value.
  const storeValidity = (next: boolean): boolean => {
    if (next === validRef.current || !mounted.current) return false;
    validRef.current = next;
    setValid(next);
    return true;
  };

  // When validity flips, the render it causes also refreshes the suggestions, so no timer is
  // needed. Otherwise each edit restarts the wait: edits at 0 and 300 ms lead to one rebuild at
  // 800 ms.
  const onChanged = () => {
    if (storeValidity(form.validate())) return;
    if (timer.current !== null) Platform.clock.clearTimeout(timer.current);
    timer.current = Platform.clock.setTimeout(() => {
      timer.current = null;
      if (mounted.current) rebuild();
    }, RECIPIENT_REBUILD_MS);
  };

  // Used after the text has been set by code rather than typed; validating here shows the error
  // and sets the button to match the new text.
  const checkValidForm = () => {
    focusNode.requestFocus();
    storeValidity(form.validate());
  };

  const choose = async (text: string) => {
    focusNode.unfocus();
    const address = text.toLowerCase().trim();
    if (errorOf(address) !== null) return;
    if (OtherStorage.instance.isSupportMailSuggestion && MailSuggestion.checkEmail(address) !== null) {
      // The callback runs only if the user decides to continue; it closes the check first and then
      // hands the address over. Going back to edit leaves the text in the field and chooses
      // nothing.
      await ModalBottomSheetExtension.showMailCheckModal(null, address, () => {
        SheetNavigator.shared.pop();
        p.onSelected(address);
      });
      // Without this return the address would be handed over below even when the user went back to
      // edit it.
      return;
    }
    p.onSelected(address);
  };

  const tapRow = (address: string) => {
    if (p.isDirectSelection) {
      void choose(address);
      return;
    }
    // Only blanks are removed here; capitals stay visible in the field and are lowered when the
    // address is chosen.
    controller.text = address.trim();
    checkValidForm();
  };

  // The text is read while rendering, so the suggestions match the field as of the last render and
  // not of the last keystroke. It is not trimmed: blanks count in the search.
  const query = controller.text.toLowerCase();
  // Converting and sorting the whole address book is repeated only when the contacts are replaced;
  // typing just filters the result.
  const all = useMemo(() => (contacts ? searchable(contacts) : []), [contacts]);
  const matching = query === '' ? all : all.filter((r) => r.text.includes(query));

  // The cut to five comes before the filter, so a sixth stored address is not found by typing it.
  const previous = RecipientStorage.instance.getOnly5TransferredRecipients().filter((e) => e.toLowerCase().includes(query));
  const previousBlock = previous.length === 0 ? null : (
    <div data-testid="previous-recipients" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 16 }}>
      {Label.semiBoldBody('recipient_modal.body03', t('transferred_recipients'))}
      <InfoCard>
        {previous.map((email) => (
          <CustomListTile key={email} keyPrefix="recipient_modal" padding="12px 16px" leading={<Avatar />} title={email} trailing={plus()} onTap={() => tapRow(email)} />
        ))}
      </InfoCard>
    </div>
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The allowance of one pixel covers fractional scroll positions: with a height of 1000, a
    // bottom edge of 999 already counts as the end. `loadingMore` keeps further scroll events from
    // adding several pages at once.
    if (loadingMore || shownContacts >= matching.length || el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
    setLoadingMore(true);
    // The timer lets the progress ring be drawn before the longer list is built. The cleanup does
    // not clear this timer, so it checks `mounted` itself.
    Platform.clock.setTimeout(() => {
      if (!mounted.current) return;
      setShownContacts((n) => n + CONTACT_PAGE);
      setLoadingMore(false);
    }, 0);
  };

  let suggestions: ReactElement;
  // The order of the cases matters: loading is tested before the matches, because unloaded
  // contacts also give an empty match list and would look like a search without results.
  if (permission === 'granted' && contacts === null) suggestions = <SkeletonEffect />;
  else if (permission === 'granted' && matching.length > 0) {
    // The limit may exceed the number of matches; slice then returns what there is, so 150 over
    // 120 contacts gives 120 rows. The index in the row key keeps keys distinct if an address
    // occurs twice.
    const rows = matching.slice(0, shownContacts);
    suggestions = (
      <div data-testid="contact-list" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'thin', padding: '0 16px' }}>
        {previousBlock}
        {Label.semiBoldBody('recipient_modal.body01', t('device_contact_list'))}
        <div style={{ marginTop: 8, borderRadius: 12, overflow: 'hidden', background: WhiteLabelColor.primary100.css }}>
          {rows.map((r, i) => (
            <CustomListTile key={`${i}:${r.email}`} keyPrefix="recipient_modal" padding="12px 16px" leading={<Avatar />} title={r.label}
              subtitle={r.email} trailing={plus()} onTap={() => tapRow(r.email)} />
          ))}
        </div>
        {loadingMore ? <div data-testid="contacts-loading" role="progressbar" aria-label="loading" style={{ margin: '12px auto', width: 20, height: 20, borderRadius: '50%', border: `2px solid ${WhiteLabelColor.primary400.css}`, borderTopColor: WhiteLabelColor.branding100.css, animation: 'zrv-spin 1s linear infinite' }} /> : null}
        <div style={{ height: 16 }} />
      </div>
    );
  } else if (permission === 'granted') {
    // Permission is given but no contact matches: the contact heading is dropped, and the block of
    // previous recipients is null as well if none of them matches.
    suggestions = <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>{previousBlock}</div>;
  } else {
    const settings = (
      <button type="button" data-testid="contacts-open-settings" onClick={() => void Platform.settingsOpener.open('app')}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}>
        {Label.semiBoldBody('recipient_modal.body02', t('contacts_open_settings'), { alignment: 'center', usePrimaryColor: true })}
      </button>
    );
    // Reached when the permission is refused or still unread. Previous recipients come from the
    // app's own storage, so they can be offered without access to the contacts.
    suggestions = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        {previousBlock}
        <ContactPermissionReminder explanation={t('contacts_access_denied')} settingsLink={settings} />
      </div>
    );
  }

  // The comparison of target and currentTarget limits this to clicks on the sheet's bare
  // background; a click on a child must not take the focus from the field.
  return (
    <div data-testid="recipient-modal" onClick={(e) => { if (e.target === e.currentTarget) focusNode.unfocus(); }}
      style={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - env(safe-area-inset-top))', background: WhiteLabelColor.primary300.css }}>
      <div style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', padding: '8px 0' }}>
        <button type="button" aria-label={t('general_back_button')} data-key="recipient_modal.back" onClick={() => SheetNavigator.shared.canPop() && SheetNavigator.shared.pop()}
          style={{ border: 'none', background: 'transparent', padding: '8px 8px 8px 16px', cursor: 'pointer', display: 'inline-flex' }}>
          <IconGlyph codePoint={Icons.arrowBackIosOutlined} size={20} color={WhiteLabelColor.primary800.css} />
        </button>
        <div style={{ minWidth: 0 }}>{Label.title('recipient_modal.title01', t('recipient_page_title'), { alignment: 'center' })}</div>
      </div>
      <div style={{ padding: '0 16px 16px' }}>
        <ZrvForm controller={form}>
          {InputField.customTextField('recipient_modal.input01', 'emailAddress', {
            label: t('search_recipient'), textInputAction: 'done', errorMaxLines: 3, autoValidateMode: 'disabled',
            // Automatic validation is off, so this validator runs when the handlers call
            // form.validate(). A null value is checked as empty text and gives the "required"
            // error.
            validator: (v) => errorOf(v ?? ''), onChanged, controller, focusNode,
          })}
        </ZrvForm>
      </div>
      {suggestions}
      <div data-testid="recipient-modal-bottom" style={{ padding: '8px 16px calc(16px + env(safe-area-inset-bottom))' }}>
        {Button.primary('recipient_modal.submitButton01', valid ? () => void choose(controller.text) : null, t(p.buttonText))}
      </div>
    </div>
  );
}
