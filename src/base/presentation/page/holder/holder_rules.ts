// What the holder pages decide without drawing: which controls the keep-or-assign page offers, the
// guest page's field lists, the bodies sent for an assignment, and the texts of failures.
import { ApiLocalCode, ApiResult } from '../../../../core/api';
import { HolderRequest, Profile, TicketHolder, type ProfileField } from '../../../../core/model';
import type { IProfile, ITicket } from '../../../../entities';
import { TicketV4 } from '../../../../v4_models';

/** The controls of the keep-or-assign page, top down. */
export type AssignHolderControl = 'keepMyself' | 'or' | 'assignNewGuest' | 'alreadyKeptMessage' | 'keptMessage';

/** V4: the ticket's own level (0 for any other ticket); the older generation: its transfer rules' level. */
export function transferLevelOf(ticket: ITicket, v4Store: boolean): number {
  if (v4Store) return ticket instanceof TicketV4 ? ticket.transferLevel : 0;
  return ticket.transferRules?.transferLevel ?? 0;
}

export interface ControlFacts {
  readonly v4Store: boolean;
  readonly mainApplicant: boolean;
  /** The stored tickets of the ticket's event. */
  readonly eventTickets: readonly ITicket[];
}

export function assignHolderControls(ticket: ITicket, facts: ControlFacts): AssignHolderControl[] {
  const out: AssignHolderControl[] = [];
  if (facts.mainApplicant) {
    const level = transferLevelOf(ticket, facts.v4Store);
    if (level === 0) out.push('keepMyself');
    if (ticket.allowAssignBaseOnTransferLevel) {
      if (level === 0) out.push('or');
      out.push('assignNewGuest');
    }
    return out;
  }
  // The stored copy of this ticket says whether it is the kept one: the pushed one may be older.
  const isThis = (t: ITicket) => t.id === ticket.id;
  const thisKept = (facts.eventTickets.find(isThis) ?? ticket).isKeptForMyself;
  const anotherKept = facts.eventTickets.some((t) => !isThis(t) && t.isKeptForMyself);
  if (thisKept) out.push('keptMessage');
  else out.push(anotherKept ? 'alreadyKeptMessage' : 'keepMyself');
  out.push('or', 'assignNewGuest');
  return out;
}

/** The older generation's assignment of one ticket. */
export function guestHolderBody(profile: Profile, reason: string | null): Record<string, unknown> {
  return new HolderRequest({ hold: true, holder: new TicketHolder({ identity: profile, reason }) }).toJson();
}

/** What the older generation's guest page shows and asks. */
export interface GuestFieldLists {
  readonly shown: ProfileField[];
  readonly required: ProfileField[];
  readonly displayAssignReason: boolean;
  readonly holderProfile: IProfile | null;
  readonly reason: string | null;
}

export interface GuestFieldFacts {
  readonly v4Store: boolean;
  readonly assignMandatory: readonly ProfileField[] | null;
  readonly assignFields: readonly ProfileField[] | null;
  readonly isReadOnly: boolean;
}

const V4_DROPPED: readonly ProfileField[] = ['passportNumber', 'idCardNumber', 'phoneNumber', 'emailHolder'];
const V4_ADDED: readonly ProfileField[] = ['birthCountry', 'birthCity', 'residenceCountry', 'idNumber'];

export function guestFieldLists(ticket: ITicket, facts: GuestFieldFacts): GuestFieldLists {
  let required = [...(facts.assignMandatory ?? [])];
  let shown = [...(facts.assignFields ?? [])];
  if (facts.v4Store) {
    required = required.filter((f) => !V4_DROPPED.includes(f));
    shown = [...shown.filter((f) => !V4_DROPPED.includes(f)), ...V4_ADDED];
  }
  const displayAssignReason = shown.includes('assignReason');
  const holder = ticket.holder;
  const lists = { shown, required, displayAssignReason, holderProfile: holder?.identity ?? null, reason: holder?.reason ?? null };
  const extra = ticket.getExtraInfoField();
  if (extra.length === 0) return lists;
  const add = ticket.requireWalletOwnerExtraInfo ? ticket.isKeptForMyself && facts.isReadOnly : true;
  if (add) {
    required.push(...extra);
    shown.push(...extra);
  }
  return lists;
}

/** A keep-myself failure: the bar's text key, and whether the event log gets a line. */
export function keepMyselfFailure(error: unknown): { key: string; log: boolean } {
  if (error instanceof ApiResult) {
    if (error.isSpectatorLocked) return { key: error.code === ApiLocalCode.tokenStateNotOnline ? 'sdk_offline_state_message' : 'restricted_functionality_error_msg', log: false };
    if (error.isFrozenMode) return { key: 'sdk_frozen_message', log: true };
    if (error.code === ApiLocalCode.tokenStateNotOnline) return { key: 'sdk_offline_state_message', log: true };
  }
  return { key: 'keep_myself_unknown_error', log: true };
}
