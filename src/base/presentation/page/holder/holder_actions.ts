// The holder pages' operations: keep myself, and the saves of both guest pages, with their busy
// overlay, the way back to the event page and the message bar of a failure. The pages hand in
// what they call, so the roads are tested without drawing.
import { InternalBase, LanguageString } from '../../../../core/facade';
import type { Profile } from '../../../../core/model';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { CoreFlushBar } from '../../../../core/ui';
import { OtherStorage, Util } from '../../../../core/util';
import { IProfile, SharedProfile, type ITicket } from '../../../../entities';
import { TicketV4 } from '../../../../v4_models';
import { BaseUtils, MainController, TicketExtension, type ExtraInfoField } from '../../../controller';
import { BaseLogService, extraProfileFieldSheet, ReminderAlert } from '../../../service';
import { resumeReminders } from '../../widgets/reminder_pause';
import { PageNavigation } from '../page_navigation';
import { popUntilRoute } from '../page_pops';
import { profileSaveFailureMessage } from '../wallet_owner/wallet_owner_save';
import { guestHolderBody, keepMyselfFailure } from './holder_rules';

export interface HolderDeps {
  v4Store(): boolean;
  getProfile(): Profile | null;
  getExtraInfoFields(): readonly ExtraInfoField[];
  showExtraProfileFieldReminder(): void;
  keepMyself(ticket: ITicket, keptByOwner?: boolean): Promise<void>;
  assignTo(holders: Map<string, Record<string, unknown>>, keptByOwner: boolean): Promise<boolean>;
  pushNamed(name: string, extra: unknown): void;
  resumeReminders(): Promise<void>;
  popToEventDetail(): Promise<void>;
  showError(text: string): void;
  localized(key: string): string;
  logError(category: string, error: unknown, label: string): Promise<void>;
}

function isV4Store(): boolean {
  try {
    return RepositoryManager.shared.storageVersion === 'objectBoxV4';
  } catch {
    return false;
  }
}

export function defaultHolderDeps(): HolderDeps {
  return {
    v4Store: isV4Store,
    getProfile: () => InternalBase.getProfile(),
    getExtraInfoFields: () => MainController.getExtraInfoFields(),
    // Shown at once: this page holds the reminder queue, which would keep the sheet until it is left.
    showExtraProfileFieldReminder: () => void new ReminderAlert('assign_holder.dialog01', 2, extraProfileFieldSheet(), () => {}, () => {}).action(),
    keepMyself: (ticket, keptByOwner) => MainController.keepMyself(ticket, keptByOwner),
    assignTo: (holders, keptByOwner) => MainController.assignTo(holders, keptByOwner),
    pushNamed: (name, extra) => void PageNavigation.pushNamed(name, extra),
    resumeReminders,
    popToEventDetail: () => popUntilRoute(isV4Store() ? 'eventDetailV4' : 'eventDetail'),
    showError: (text) => void CoreFlushBar.showErrorFlushbar(null, text),
    localized: (key) => LanguageString.localized(key),
    logError: (category, error, label) => BaseLogService.instance.logError(category, error, label),
  };
}

/** The event log's label of a ticket. */
export function holderLogLabel(ticket: ITicket): string {
  return TicketExtension.logLabel(ticket instanceof TicketV4 ? ticket : { externalId: ticket.externalId });
}

/** The signed-in profile's data-collection values; empty without a profile. */
export function ownerValues(profile: Profile | null): Record<string, unknown> {
  return profile ? IProfile.toDataCollectionFieldMap(new SharedProfile(profile)) : {};
}

/** A required field of the ticket's data-collection rule that the values lack. */
export function missesRequiredField(ticket: ITicket, values: Readonly<Record<string, unknown>>): boolean {
  const items = ticket instanceof TicketV4 ? (ticket.dataConfigData?.items ?? []) : [];
  return items.some((i) => i.isRequired && BaseUtils.isDataCollectionFieldMissing({ key: i.field, type: i.type }, values));
}

async function logged(deps: HolderDeps, category: string, error: unknown, ticket: ITicket): Promise<void> {
  await deps.logError(category, error, holderLogLabel(ticket)).catch(() => undefined);
}

/** Keep myself; false when it stopped before the backend (the reminder, or the V4 guest page). */
export async function keepMyself(ticket: ITicket, setLoading: (on: boolean) => void, deps: HolderDeps = defaultHolderDeps()): Promise<boolean> {
  const profile = deps.getProfile();
  const fields = deps.getExtraInfoFields();
  if (profile && fields.length > 0 && !Util.isRequiredInfoFilled(profile, fields)) {
    deps.showExtraProfileFieldReminder();
    return false;
  }
  setLoading(true);
  try {
    if (deps.v4Store()) {
      const initial = ownerValues(profile);
      if (missesRequiredField(ticket, initial)) {
        deps.pushNamed('guestV4', { ticket, isReadOnly: false, initialProfile: initial, keptByOwner: true });
        return false;
      }
      await deps.keepMyself(ticket, true);
    } else {
      await deps.keepMyself(ticket);
    }
    await deps.resumeReminders();
    await deps.popToEventDetail();
    return true;
  } catch (error) {
    const failure = keepMyselfFailure(error);
    deps.showError(deps.localized(failure.key));
    if (failure.log) await logged(deps, 'ticket.keep.myself', error, ticket);
    return false;
  } finally {
    setLoading(false);
  }
}

async function saveHolder(ticket: ITicket, body: Record<string, unknown>, keptByOwner: boolean, checkResult: boolean, setLoading: (on: boolean) => void, deps: HolderDeps): Promise<boolean> {
  setLoading(true);
  try {
    const ok = await deps.assignTo(new Map([[ticket.apiId, body]]), keptByOwner);
    if (checkResult && ok !== true) throw new Error('Assign failed');
    await deps.resumeReminders();
    await deps.popToEventDetail();
    return true;
  } catch (error) {
    let message = profileSaveFailureMessage(error, deps.localized);
    if (message === null) {
      message = deps.localized('assign_unknown_error');
      await logged(deps, 'ticket.assign', error, ticket);
    }
    deps.showError(message);
    return false;
  } finally {
    setLoading(false);
  }
}

/** The older generation's guest page: the edited profile and the chosen reason. */
export function saveGuest(ticket: ITicket, profile: Profile, reason: string | null, setLoading: (on: boolean) => void, deps: HolderDeps = defaultHolderDeps()): Promise<boolean> {
  return saveHolder(ticket, guestHolderBody(profile, reason), false, false, setLoading, deps);
}

/** The V4 guest page: the form's values as they are, kept by the owner when the route says so. */
export function saveGuestV4(ticket: ITicket, values: ReadonlyMap<string, unknown>, keptByOwner: boolean, setLoading: (on: boolean) => void, deps: HolderDeps = defaultHolderDeps()): Promise<boolean> {
  return saveHolder(ticket, Object.fromEntries(values), keptByOwner, true, setLoading, deps);
}

/** The main-applicant feature decides the keep-or-assign matrix. */
export function mainApplicantOn(): boolean {
  return OtherStorage.instance.isSupportMainApplicant;
}
