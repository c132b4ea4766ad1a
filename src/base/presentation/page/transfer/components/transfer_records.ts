// The records the V4 transfer lists share: the direction filter, the process-wide selection flag
// of the pending detail pages, and the split of transfers by direction.
import type { ITransfer, TransferDirection } from '../../../../../entities';
import { ValueNotifier } from '../../../../../zvk_design_layout/src/pager';

export type FilterType = 'singleChoice';

/** One choice of a filter; `title` is its text key and names it in the selector sheet. */
export class FilterOption<V> {
  constructor(readonly index: number, readonly title: string, readonly value: V) {}

  equals(other: unknown): boolean {
    return other instanceof FilterOption && other.constructor === this.constructor && other.index === this.index && other.title === this.title && other.value === this.value;
  }
}

const sameOption = <V>(a: FilterOption<V> | null, b: FilterOption<V> | null): boolean => (a === null ? b === null : a.equals(b));

export class Filter<V> {
  readonly type: FilterType = 'singleChoice';

  constructor(
    readonly title: string,
    readonly options: readonly FilterOption<V>[],
    readonly defaultOption: FilterOption<V>,
    readonly selectedOption: FilterOption<V> | null = null,
  ) {}

  /** A choice other than the default one is set. */
  get hasFilter(): boolean {
    return this.selectedOption !== null && !this.selectedOption.equals(this.defaultOption);
  }

  findFilterFromTitle(title: string): FilterOption<V> | null {
    return this.options.find((o) => o.title === title) ?? null;
  }

  /** The same filter with that choice; none keeps the present one. */
  copyWith(option: FilterOption<V> | null): Filter<V> {
    return new (this.constructor as new (...a: ConstructorParameters<typeof Filter<V>>) => Filter<V>)(this.title, this.options, this.defaultOption, option ?? this.selectedOption);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Filter) || other.constructor !== this.constructor) return false;
    const o = other as Filter<V>;
    return o.title === this.title && sameOption(o.selectedOption, this.selectedOption) && o.defaultOption.equals(this.defaultOption)
      && o.options.length === this.options.length && o.options.every((x, i) => x.equals(this.options[i]));
  }
}

export const TransferFilterTypeV4 = { all: 'all', incoming: 'incoming', outgoing: 'outgoing' } as const;
export type TransferFilterTypeV4 = (typeof TransferFilterTypeV4)[keyof typeof TransferFilterTypeV4];

/** All, incoming and outgoing, titled by the text keys `${prefix}0` to `${prefix}2`. */
export function directionFilterOptions(prefix: string): readonly FilterOption<TransferFilterTypeV4>[] {
  return [TransferFilterTypeV4.all, TransferFilterTypeV4.incoming, TransferFilterTypeV4.outgoing].map((value, i) => new FilterOption(i, `${prefix}${i}`, value));
}

const V4_OPTIONS = directionFilterOptions('transfer_filter_title_item');

/** The V4 transfers page's filter: all, incoming or outgoing; nothing chosen at first. */
export class TransferFilterV4 extends Filter<TransferFilterTypeV4> {
  constructor(
    title = 'transfer_filter_title',
    options: readonly FilterOption<TransferFilterTypeV4>[] = V4_OPTIONS,
    defaultOption: FilterOption<TransferFilterTypeV4> = V4_OPTIONS[0]!,
    selectedOption: FilterOption<TransferFilterTypeV4> | null = null,
  ) {
    super(title, options, defaultOption, selectedOption);
  }
}

/** True while a V4 pending detail page has a ticket selected: a plain tap then toggles a row. */
export const isEnableSelecting = new ValueNotifier<boolean>(false);

/** The received and the sent transfers; one whose direction is all, or none, is in neither. */
export function transfersByDirection<T extends ITransfer>(transfers: readonly T[]): Record<Exclude<TransferDirection, 'all'>, T[]> {
  const out: Record<Exclude<TransferDirection, 'all'>, T[]> = { received: [], sent: [] };
  for (const t of transfers) {
    const d = t.direction;
    if (d === 'received' || d === 'sent') out[d].push(t);
  }
  return out;
}
