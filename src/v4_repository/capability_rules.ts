// The per-ticket transfer rules shared by the capability calculation and the transfer chooser.
// Pure: everything comes from the given rules, summaries and feature map.
import { TicketActivationSummary, UnsupportedValueError, type JsonMap, type TicketTransferDirection } from '../entities';
import type { TicketConfigurationRuleV4, UsageConfigDataV4 } from '../v4_models';

/** What the rules read of a ticket: a V4 ticket record, or the fields the capability worker reads of its map. */
export interface CapabilityTicket {
  readonly ticketId: string;
  readonly eventId: string;
  readonly usageRuleId: string;
  readonly mainApplicant: boolean | null;
  readonly keptByOwner: boolean;
  readonly dbTransferDirection: string | null;
  readonly controlled: boolean;
  readonly transferForwardCount: number;
  readonly transferBackwardCount: number;
}

export interface RuleContext {
  readonly rules: readonly TicketConfigurationRuleV4[];
  readonly summaries: ReadonlyMap<string, TicketActivationSummary>;
  readonly mainApplicant: boolean;
  readonly ticketCheck: boolean;
}

// A rule's data is parsed at each read of the record: one run reads each usage rule once, not
// twice for every ticket under it.
const usageReads = new WeakMap<RuleContext, Map<string, UsageConfigDataV4 | null>>();

/** The first rule with the ticket's usage rule id; a rule of another known type is an error. */
export function usageRuleOf(ctx: RuleContext, ticket: CapabilityTicket): UsageConfigDataV4 | null {
  let read = usageReads.get(ctx);
  if (!read) usageReads.set(ctx, (read = new Map()));
  const known = read.get(ticket.usageRuleId);
  if (known !== undefined) return known;
  const rule = ctx.rules.find((r) => r.configurationId === ticket.usageRuleId);
  if (!rule || rule.type === null) return null;
  if (rule.type !== 'usage') throw new TypeError(`rule ${rule.configurationId} is a ${rule.type} rule, not a usage rule`);
  const usage = rule.usageConfigData;
  read.set(ticket.usageRuleId, usage);
  return usage;
}

export function transferCount(ticket: CapabilityTicket, usage: UsageConfigDataV4 | null): number {
  const forward = ticket.transferForwardCount;
  switch (usage?.transferBackward) {
    case 'decrease':
      return forward - ticket.transferBackwardCount;
    case 'increase':
      return forward + ticket.transferBackwardCount;
    default:
      return forward;
  }
}

/** The ticket's stored transfer direction; a text other than the two wire texts is an error. */
export function transferDirectionOf(ticket: CapabilityTicket): TicketTransferDirection | null {
  const text = ticket.dbTransferDirection;
  if (text == null) return null;
  if (text === 'FORWARD') return 'forward';
  if (text === 'BACKWARD') return 'backward';
  throw new UnsupportedValueError('Unsupported');
}

export interface KeepOneCounts {
  /** Tickets whose usage rule keeps one (`enabled`). */
  readonly keepOne: number;
  /** Untransferred tickets under keep-one `restricted`. */
  readonly freshRestricted: number;
}

/** `usages`: each ticket's usage rule, when the caller has them already. */
export function keepOneCounts(ctx: RuleContext, tickets: readonly CapabilityTicket[], usages?: readonly (UsageConfigDataV4 | null)[]): KeepOneCounts {
  let keepOne = 0;
  let freshRestricted = 0;
  for (let i = 0; i < tickets.length; i++) {
    const t = tickets[i]!;
    const u = usages ? usages[i]! : usageRuleOf(ctx, t);
    if (u?.keepOne === 'enabled') keepOne += 1;
    else if (u?.keepOne === 'restricted' && transferCount(t, u) === 0) freshRestricted += 1;
  }
  return { keepOne, freshRestricted };
}

export interface TicketFlags {
  readonly canTransfer: boolean;
  readonly canReturn: boolean;
  readonly canLeaveOwner: boolean;
}

export function ticketFlags(ctx: RuleContext, counts: KeepOneCounts, ticket: CapabilityTicket, u: UsageConfigDataV4 | null = usageRuleOf(ctx, ticket)): TicketFlags {
  const summary = ctx.summaries.get(ticket.ticketId) ?? null;
  const heldByOwner = ctx.mainApplicant && (ticket.keptByOwner || ticket.mainApplicant === true);
  const count = transferCount(ticket, u);
  const maximum = u?.transferMaximumAllowed ?? 0;
  const controlOk = ticket.controlled !== true || u?.transferAfterControl === true;
  const activated = summary != null && summary.method != null && summary.method !== 'deactivate';
  const secondary = summary?.hasSecondaryActivation ?? false;
  const checkOk = !(activated && secondary) || (ctx.ticketCheck && u?.transferAfterCheck === true);
  const transferOn = u?.transfer === true && u.transferMaximumAllowed !== 0;
  const activationOk = u != null && (!activated || u.transferAfterActivation);
  let keepOne = false;
  if (u?.keepOne === 'enabled') keepOne = counts.keepOne === 1;
  else if (u?.keepOne === 'restricted') keepOne = counts.freshRestricted === 1 && count === 0;
  const backwardOk = u != null && (u.transferBackward !== 'increase' || maximum === -1 || count < maximum);
  const transferPositive = u?.transfer === true && maximum >= 1;
  const direction = transferDirectionOf(ticket);
  const canReturn = direction === 'forward' && !heldByOwner && backwardOk && transferPositive && activationOk && checkOk && !keepOne && controlOk;
  // A maximum of -1 passes "transfer on" but not "count < maximum": kept as the rule reads.
  const canTransfer = activationOk && checkOk && count < maximum && controlOk && transferOn && !heldByOwner ? !keepOne : false;
  return { canTransfer, canReturn, canLeaveOwner: !keepOne };
}

/** The rule context of a worker input map (feature keys absent count as off). */
export function ruleContextOf(input: JsonMap, rules: readonly TicketConfigurationRuleV4[]): RuleContext {
  const features = (input['isolatedAvailableFeatures'] ?? {}) as Record<string, unknown>;
  const summaries = new Map<string, TicketActivationSummary>();
  const info = input['activationInfo'];
  if (info != null && typeof info === 'object') {
    for (const [id, value] of Object.entries(info as Record<string, unknown>)) {
      if (value != null) summaries.set(id, TicketActivationSummary.fromJson(value as JsonMap));
    }
  }
  return { rules, summaries, mainApplicant: features['mainApplicant'] === true, ticketCheck: features['enableTicketCheck'] === true };
}
