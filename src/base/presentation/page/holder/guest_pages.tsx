// A ticket holder's page, shown read-only or edited: with the older generation the profile form of
// the assignment configuration and, when configured, the assignment reason; with V4 the form of
// the ticket's data-collection rule. Saving assigns the holder and goes back to the event page.
import { useState, type ReactElement } from 'react';
import { InternalBase, LanguageString } from '../../../../core/facade';
import type { Profile } from '../../../../core/model';
import { OtherStorage, Validator } from '../../../../core/util';
import { FieldDataProfileForm, FormPage, LargeTitleScaffold, LargeTitleScaffoldBackIcon, PickerTextField, ProfileForm, useLocaleState, usePageBack } from '../../../../core/view';
import { Button, useThemeRevision } from '../../../../design_system';
import type { ITicket } from '../../../../entities';
import { TicketV4 } from '../../../../v4_models';
import { resumeReminders, useReminderQueuePause } from '../../widgets/reminder_pause';
import type { RoutePageProps } from '../stand_in_pages';
import { defaultHolderDeps, saveGuest, saveGuestV4, type HolderDeps } from './holder_actions';
import { guestFieldLists, type GuestFieldLists } from './holder_rules';
import { MissingTicketPage, ticketExtra } from './assign_holder_page';

const t = (key: string) => LanguageString.localized(key);

export interface AssignReasonsSelectorProps {
  readonly isRequired: boolean;
  readonly onChanged: (code: string | null) => void;
  readonly initialValue: string | null;
  readonly enabled: boolean;
}

/** The configured assignment reasons, by code, each shown by its text (the code itself without one). */
export function assignReasonOptions(): Map<string, string> {
  // Without a configuration, or with one that lists no reasons, the map is empty. The map keeps
  // the configured order, and a code listed twice appears once.
  const codes = OtherStorage.instance.config?.logic.assignReasons ?? [];
  return new Map(codes.map((code) => [code, LanguageString.localized(code)] as const));
}

/**
 * Deals in codes throughout: the options map a code to its text, and initialValue and onChanged
 * carry the code. The options are built at the first render and kept while the selector is
 * mounted.
 */
export function AssignReasonsSelector(p: AssignReasonsSelectorProps): ReactElement {
  const [options] = useState(assignReasonOptions);
  return (
    <PickerTextField id="assign_reason_selector" label={t('select_transfer_reason')} title={t('select_transfer_reason')} options={options}
      onChanged={p.onChanged} enabled={p.enabled} required={p.isRequired} initialKey={p.initialValue}
      validator={(v) => Validator.validatorRequired(v, p.isRequired)} textInputAction="done" autovalidateMode="onUserInteraction" />
  );
}

/**
 * Gathers what the field rules need from the operations and the configuration as they stand at the
 * call. The mode is a parameter because the lists depend on it, so a change of mode calls for new
 * lists. Without an assign configuration both of its values go in as null.
 */
function listsFor(ticket: ITicket, isReadOnly: boolean, deps: HolderDeps): GuestFieldLists {
  const assign = OtherStorage.instance.config?.assign ?? null;
  return guestFieldLists(ticket, { v4Store: deps.v4Store(), assignMandatory: assign?.mandatory ?? null, assignFields: assign?.fields ?? null, isReadOnly });
}

/** The frame both guest pages share: title, back, the lower area's edit button, the busy overlay. */
function GuestFrame({ ticket, readOnly, onEdit, loading, body, testId }: {
  ticket: ITicket; readOnly: boolean; onEdit: () => void; loading: boolean; body: ReactElement; testId: string;
}): ReactElement {
  const back = usePageBack();
  // The queue is told to resume before the page goes, as nothing here runs for it afterwards.
  const onBack = () => {
    void resumeReminders();
    back();
  };
  // The edit button needs both: a ticket that can be assigned and a page still read-only. Once
  // onEdit has cleared readOnly the button disappears, so editing is not started twice.
  const editable = ticket.isAssignable && readOnly;
  return (
    <div data-testid={testId} data-read-only={readOnly} style={{ position: 'absolute', inset: 0 }}>
      <FormPage busy={loading}>
        <LargeTitleScaffold keyPrefix="guest_page" title={t('guest_page_title')} leading={<LargeTitleScaffoldBackIcon keyPrefix="guest_page" onTap={onBack} />}
          body={<div style={{ padding: '0 16px 16px' }}>{body}</div>}
          bottom={editable ? <div style={{ paddingTop: 12 }}>{Button.primary('guest_page.button01', onEdit, t('edit_guest_button'))}</div> : undefined} />
      </FormPage>
    </div>
  );
}

/**
 * isReadOnly is only the mode the page opens in; the page keeps its own mode from then on.
 * isAssignNewGuest blanks the profile and the reason of the current holder.
 */
export interface GuestPageProps {
  readonly ticket: ITicket;
  readonly isReadOnly: boolean;
  readonly isAssignNewGuest: boolean;
  readonly deps?: HolderDeps;
}

/** The older generation's holder page. */
export function GuestPage({ ticket, isReadOnly, isAssignNewGuest, deps: given }: GuestPageProps): ReactElement {
  useLocaleState();
  useThemeRevision();
  // Taken with the first render: the host is told of the page, and the operations and the
  // signed-in profile are fixed for its lifetime. A profile that changes meanwhile does not reach
  // the open form.
  const [{ deps, ownProfile }] = useState(() => {
    InternalBase.onGuestPage();
    return { deps: given ?? defaultHolderDeps(), ownProfile: InternalBase.getProfile() };
  });
  useReminderQueuePause();
  const [readOnly, setReadOnly] = useState(isReadOnly);
  const [lists, setLists] = useState(() => listsFor(ticket, isReadOnly, deps));
  // A new guest starts without the current holder's reason: it was never shown for this person.
  const [reason, setReason] = useState<string | null>(() => (isAssignNewGuest ? null : lists.reason));
  const [loading, setLoading] = useState(false);
  // The mode and the lists change together. With the mode alone, the form would be editable but
  // still show and require the fields worked out for reading. The chosen reason is left as it is.
  const edit = () => {
    setReadOnly(false);
    setLists(listsFor(ticket, false, deps));
  };
  // Null when the rules do not display a reason, and passed to the form as a header all the same.
  // Its initial value follows the same new-guest rule as the reason state, so what is shown and
  // what would be saved agree before the user picks anything.
  const selector = lists.displayAssignReason ? (
    <AssignReasonsSelector isRequired={lists.required.includes('assignReason')} initialValue={isAssignNewGuest ? null : lists.reason} enabled={!readOnly}
      onChanged={setReason} />
  ) : null;
  // The form hands over only the profile. The reason lives in this page's state, since its
  // selector is a header and not one of the form's fields, and the two meet here.
  const onSave = (profile: Profile) => void saveGuest(ticket, profile, reason, setLoading, deps);
  return (
    <GuestFrame testId="guest-page" ticket={ticket} readOnly={readOnly} onEdit={edit} loading={loading}
      body={<ProfileForm profile={isAssignNewGuest ? null : lists.holderProfile} fields={lists.shown} requiredFields={lists.required} disabledFields={[]}
        ownerProfile={ownProfile} isReadOnly={readOnly} headers={[selector]} onSave={onSave} />} />
  );
}

/**
 * initialProfile holds values by field name. Null means no starting values, while an empty object
 * gives an empty map. keptByOwner is not shown or changed on the page: it travels from the route
 * to the save.
 */
export interface GuestPageV4Props {
  readonly ticket: ITicket;
  readonly isReadOnly: boolean;
  readonly initialProfile: Readonly<Record<string, unknown>> | null;
  readonly keptByOwner: boolean;
  readonly deps?: HolderDeps;
}

/** The V4 holder page: the ticket's data-collection rule as a form. */
export function GuestPageV4({ ticket, isReadOnly, initialProfile, keptByOwner, deps: given }: GuestPageV4Props): ReactElement {
  useLocaleState();
  useThemeRevision();
  const [deps] = useState(() => {
    InternalBase.onGuestPage();
    return given ?? defaultHolderDeps();
  });
  useReminderQueuePause();
  // Unlike the older page, switching to edit changes nothing but this flag, because the fields
  // come from the ticket's rule in either mode.
  const [readOnly, setReadOnly] = useState(isReadOnly);
  const [loading, setLoading] = useState(false);
  // Built once and held in state, so the form is given the same map on every redraw, for example
  // when the busy flag flips during a save.
  const [initial] = useState(() => (initialProfile ? new Map(Object.entries(initialProfile)) : null));
  // Only a V4 ticket carries a data-collection rule. Any other ticket, or one without the rule,
  // gives a form with no fields.
  const fields = ticket instanceof TicketV4 ? (ticket.dataConfigData?.items ?? []) : [];
  const onSave = (values: Map<string, unknown>) => void saveGuestV4(ticket, values, keptByOwner, setLoading, deps);
  return (
    <GuestFrame testId="guest-page-v4" ticket={ticket} readOnly={readOnly} onEdit={() => setReadOnly(false)} loading={loading}
      body={<FieldDataProfileForm initialValues={initial} fields={fields} onSave={onSave} isReadOnly={readOnly} />} />
  );
}

/**
 * Turns any route extra into something that can be indexed: null, an array or a plain value
 * becomes an empty object, so each parameter read from it is undefined and takes its default.
 */
function mapExtra(extra: unknown): Record<string, unknown> {
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
}

/**
 * Accepts real booleans only: flag('false', true) gives true, and flag(undefined, false) gives
 * false.
 */
const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

/**
 * Reads the parameters at the first render and keeps them. An extra of just { ticket } opens that
 * ticket read-only with its current holder; editing or a new guest must be asked for.
 */
export function GuestRoutePage({ extra }: RoutePageProps): ReactElement {
  const [params] = useState(() => {
    const m = mapExtra(extra);
    return { ticket: ticketExtra(m['ticket']), isReadOnly: flag(m['isReadOnly'], true), isAssignNewGuest: flag(m['isAssignNewGuest'], false) };
  });
  if (!params.ticket) return <MissingTicketPage keyPrefix="guest_page" />;
  return <GuestPage ticket={params.ticket} isReadOnly={params.isReadOnly} isAssignNewGuest={params.isAssignNewGuest} />;
}

/**
 * As the older route, but initialProfile must be a plain object: null, an array or a simple value
 * becomes null and the form starts without values. keptByOwner is false unless the route says
 * otherwise.
 */
export function GuestV4RoutePage({ extra }: RoutePageProps): ReactElement {
  const [params] = useState(() => {
    const m = mapExtra(extra);
    const initial = m['initialProfile'];
    return {
      ticket: ticketExtra(m['ticket']),
      isReadOnly: flag(m['isReadOnly'], true),
      initialProfile: initial !== null && typeof initial === 'object' && !Array.isArray(initial) ? (initial as Record<string, unknown>) : null,
      keptByOwner: flag(m['keptByOwner'], false),
    };
  });
  if (!params.ticket) return <MissingTicketPage keyPrefix="guest_page" />;
  return <GuestPageV4 ticket={params.ticket} isReadOnly={params.isReadOnly} initialProfile={params.initialProfile} keptByOwner={params.keptByOwner} />;
}
