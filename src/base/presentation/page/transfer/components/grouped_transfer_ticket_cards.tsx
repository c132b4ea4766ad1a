// The grouped ticket cards of one event: the chooser's card, whose rows follow the transfer limit,
// each ticket's transferability and the event's keep-one rules, and the read-only card of the
// transfer preview.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { LogDatabase } from '../../../../../core/storage';
import { afterNextPaint } from '../../../../../platform';
import { Icons, WhiteLabelColor, useThemeRevision, type ColorValue } from '../../../../../design_system';
import type { ITicket } from '../../../../../entities';
import { TicketV4 } from '../../../../../v4_models';
import type { EventGroupV4, GroupTransferV4 } from '../../../../../v4_repository';
import { GroupedTransferV4Ext, TransferChooserWorkers, type KeepOneSetName } from '../../../../controller';
import { eventHeaderClass, ExpandArrow, GroupCountBadge, GroupEventTitle, SubGroupedItemCardV4, type SubGroupedItemCardV4Props } from './grouped_ticket_cards';
import { useProgressiveCount } from './progressive';
import { TicketCutSection } from './transfer_shapes';

type KeepOneSets = Readonly<Record<KeepOneSetName, ReadonlySet<string>>>;

export const FIRST_SUB_GROUPS = 1;

const EMPTY_SETS: KeepOneSets = { keepOneExcludedIds: new Set(), keepOneInjectRemainingIds: new Set(), keepOneGroupRemainingIds: new Set() };

const ticketsOf = (group: EventGroupV4<ITicket>): ITicket[] => group.children.flatMap((s) => s.children);
const seatOfTicket = (t: ITicket): string | null => (t instanceof TicketV4 ? (t.seatingDetails?.seat ?? null) : null);
const numberOfTicket = (t: ITicket): string | null => (t instanceof TicketV4 ? t.ticketNumber : null);
const idOfTicket = (t: ITicket): string => t.id;

const atInjectLevel = (t: ITicket): boolean => !(t instanceof TicketV4) || t.transferLevel === 0;
const transferLevelOf = (t: ITicket): number => (t instanceof TicketV4 ? t.transferLevel : (t.transferRules.transferLevel ?? 0));

/** The keep-one test of an unchosen ticket: the last one of a keep-one set stays with the owner. */
export function canSelectUnderKeepOne(ticket: ITicket, sets: KeepOneSets): boolean {
  if (sets.keepOneExcludedIds.has(ticket.id)) return true;
  const rules = ticket.transferRules;
  if (rules.keepOneAtInjectInGroupId === true && atInjectLevel(ticket)) return sets.keepOneInjectRemainingIds.size > 1;
  if (rules.keepOneInGroupId === true) return sets.keepOneGroupRemainingIds.size > 1;
  return true;
}

/** The sets after a ticket of the event was chosen or unchosen. */
export function keepOneSetsAfter(sets: KeepOneSets, ticket: ITicket | undefined, chosen: boolean): KeepOneSets {
  if (!ticket || sets.keepOneExcludedIds.has(ticket.id)) return sets;
  const rules = ticket.transferRules;
  const toggled = (from: KeepOneSets, name: KeepOneSetName): KeepOneSets => {
    const next = new Set(from[name]);
    if (chosen) next.delete(ticket.id);
    else next.add(ticket.id);
    return { ...from, [name]: next };
  };
  let out = sets;
  if (rules.keepOneAtInjectInGroupId !== true && rules.keepOneInGroupId === true) out = toggled(out, 'keepOneGroupRemainingIds');
  if (rules.keepOneAtInjectInGroupId === true && transferLevelOf(ticket) === 0) out = toggled(out, 'keepOneInjectRemainingIds');
  return out;
}

function setsFrom(answer: Partial<Record<KeepOneSetName, readonly string[]>>): KeepOneSets {
  const set = (name: KeepOneSetName) => new Set(answer[name] ?? []);
  return { keepOneExcludedIds: set('keepOneExcludedIds'), keepOneInjectRemainingIds: set('keepOneInjectRemainingIds'), keepOneGroupRemainingIds: set('keepOneGroupRemainingIds') };
}

export interface SliverGroupedTransferTicketCardV4Props {
  group: EventGroupV4<ITicket>;
  selectedMap: ReadonlyMap<string, ITicket>;
  transferableMap: ReadonlyMap<string, boolean>;
  isLimitReached: boolean;
  onSelectionChanged: (id: string, chosen: boolean) => void;
}

/**
 * An opened event of the chooser. Its keep-one sets come from a worker over the choice at its
 * creation; after each change every sub-group is drawn again with the updated sets.
 */
export function SliverGroupedTransferTicketCardV4(p: SliverGroupedTransferTicketCardV4Props): ReactElement {
  useThemeRevision();
  const [chosenIds] = useState(() => new Set(p.selectedMap.keys()));
  const [tickets] = useState(() => ticketsOf(p.group));
  const [sets, setSets] = useState<KeepOneSets>(EMPTY_SETS);
  const setsRef = useRef(sets);
  setsRef.current = sets;

  useEffect(() => {
    let alive = true;
    // Asked once the card is on screen: its tickets' JSON is written on this thread.
    const cancel = afterNextPaint(() => {
      TransferChooserWorkers.groupTicketKeepOne(tickets, [...chosenIds]).then(
        (answer) => {
          if (alive) setSets(setsFrom(answer));
        },
        (error: unknown) => LogDatabase.instance.add(`SliverGroupedTransferTicketCardV4 => _calculateTicketsKeepOne: ${String(error)}`),
      );
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [tickets, chosenIds]);

  const props = useRef(p);
  props.current = p;
  // Stable, reading the present values: a sub-group is drawn again only when `revision` changes.
  const canSelect = useCallback((ticket: ITicket): boolean =>
    !props.current.isLimitReached && props.current.transferableMap.get(ticket.id) === true && canSelectUnderKeepOne(ticket, setsRef.current), []);

  const onChanged = useCallback((id: string, chosen: boolean) => {
    if (chosen) chosenIds.add(id);
    else chosenIds.delete(id);
    const next = keepOneSetsAfter(setsRef.current, tickets.find((t) => t.id === id), chosen);
    setsRef.current = next;
    setSets(next);
    props.current.onSelectionChanged(id, chosen);
  }, [chosenIds, tickets]);
  // Every sub-group follows a change of the keep-one sets or of the limit at once.
  const revision = useMemo(() => ({ sets, limit: p.isLimitReached, transferable: p.transferableMap }), [sets, p.isLimitReached, p.transferableMap]);

  // A big event's sub-groups come a few at a time, the first with the card.
  const shown = useProgressiveCount(p.group.children.length, FIRST_SUB_GROUPS, 1);

  return (
    <div data-testid="grouped-transfer-ticket-card" data-event-id={p.group.eventId} style={{ background: WhiteLabelColor.primary100.css, borderRadius: '0 0 12px 12px', padding: '0 8px' }}>
      {p.group.children.slice(0, shown).map((sub, i) => (
        <div key={i}>
          {i === 0 ? <TicketCutSection color={WhiteLabelColor.primary300} /> : null}
          <SubGroupedItemCardV4<ITicket> subGroup={sub} initialSelection={p.selectedMap} onSelectionChanged={onChanged} revision={revision}
            idOf={idOfTicket} seatOf={seatOfTicket} titleOf={numberOfTicket} borderColor={WhiteLabelColor.branding300} canSelect={canSelect} />
        </div>
      ))}
    </div>
  );
}

const NO_SELECTION: ReadonlyMap<string, ITicket> = new Map();
const never = () => false;

/** One event of the transfer preview: opens and closes, its rows never react. */
export function GroupedTransferTicketCardV4({ group }: { group: EventGroupV4<ITicket> }): ReactElement {
  return (
    <ExpandableEventCard<ITicket> testId="grouped-transfer-ticket-card-read-only" group={group} readOnly initialSelection={NO_SELECTION} onSelectionChanged={() => {}}
      idOf={idOfTicket} seatOf={seatOfTicket} titleOf={numberOfTicket} canSelect={never} cutColor={WhiteLabelColor.primary300} />
  );
}

export type ExpandableEventCardProps<T> = {
  testId: string;
  group: EventGroupV4<T>;
  /** Opens and closes, yet none of its rows reacts. */
  readOnly: boolean;
  /** The perforation's colour; primary200 when absent. */
  cutColor?: ColorValue;
} & Pick<SubGroupedItemCardV4Props<T>, 'initialSelection' | 'onSelectionChanged' | 'idOf' | 'seatOf' | 'titleOf' | 'canSelect'>;

/** An event's card, closed at first: the header opens it onto the seat sub-groups, the perforation above the first. */
export function ExpandableEventCard<T>(p: ExpandableEventCardProps<T>): ReactElement {
  useThemeRevision();
  const [open, setOpen] = useState(false);
  return (
    <div data-testid={p.testId} data-event-id={p.group.eventId} style={{ background: WhiteLabelColor.primary100.css, borderRadius: 12, overflow: 'hidden' }}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} className={eventHeaderClass()}>
        <GroupCountBadge count={GroupedTransferV4Ext.count(p.group as GroupTransferV4<GroupTransferV4<unknown>>)} />
        <GroupEventTitle group={p.group as GroupTransferV4<unknown>} />
        <ExpandArrow open={open} />
      </button>
      {open ? (
        <div inert={p.readOnly} style={{ padding: '0 8px' }}>
          {p.group.children.map((sub, i) => (
            <div key={i}>
              {i === 0 ? <TicketCutSection color={p.cutColor ?? WhiteLabelColor.primary200} /> : null}
              <SubGroupedItemCardV4<T> subGroup={sub} initialSelection={p.initialSelection} onSelectionChanged={p.onSelectionChanged}
                idOf={p.idOf} seatOf={p.seatOf} titleOf={p.titleOf} icon={Icons.dsTicket} canSelect={p.canSelect} />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
