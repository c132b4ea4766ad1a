// Seat fields that title a seat line or the activation ribbon, and the design entry of a ticket.
import { GeneralSeatInfoEnum as SEAT_TITLE_KEYS, type GeneralSeatInfoEnum as CoreSeatInfo } from '../core/model';
import { IDesignEntry, ITicketPurchase, type TicketCustomizeFieldEnum } from '../entities';
import { PurchaseDetailV4, type SeatingDetailV4 } from './ticket_v4_parts';

/** The core's seat title members, with the helpers the V4 records need. */
export type GeneralSeatInfoEnum = CoreSeatInfo;

type SeatField = 'externalEntrance' | 'level' | 'area' | 'gate' | 'block' | 'row' | 'seat';

const TEXT_KEY: Readonly<Record<GeneralSeatInfoEnum, string>> = SEAT_TITLE_KEYS;

const SEAT_FIELD: Record<GeneralSeatInfoEnum, SeatField> = {
  externalEntranceTitle: 'externalEntrance',
  levelTitle: 'level',
  areaTitle: 'area',
  gateTitle: 'gate',
  blockTitle: 'block',
  rowTitle: 'row',
  seatTitle: 'seat',
};

const RIBBON_LABELS: [string, GeneralSeatInfoEnum][] = [
  ['External Entrance', 'externalEntranceTitle'],
  ['Gate', 'gateTitle'],
  ['Area', 'areaTitle'],
  ['Level', 'levelTitle'],
  ['Block', 'blockTitle'],
  ['Row', 'rowTitle'],
  ['Seat', 'seatTitle'],
];

export const GeneralSeatInfoEnum = {
  values: Object.keys(TEXT_KEY) as GeneralSeatInfoEnum[],
  /** The text key of the member's title. */
  toString: (m: GeneralSeatInfoEnum): string => TEXT_KEY[m],
  seatField: (m: GeneralSeatInfoEnum): SeatField => SEAT_FIELD[m],
  /** Exact, case-sensitive; null and unknown labels give the gate. */
  fromBETicketActivationRibbon(label: string | null | undefined): GeneralSeatInfoEnum {
    if (label == null) return 'gateTitle';
    return RIBBON_LABELS.find(([text]) => text === label)?.[1] ?? 'gateTitle';
  },
  /** The seat member named by a ticket field; every other field maps to the external entrance. */
  fromCustomizeField(f: TicketCustomizeFieldEnum): GeneralSeatInfoEnum {
    const m = (f + 'Title') as GeneralSeatInfoEnum;
    return m in TEXT_KEY ? m : 'externalEntranceTitle';
  },
};

export class DesignEntry extends IDesignEntry {
  private readonly _fullSize: string | null;

  constructor(
    readonly id: string | null,
    readonly backgroundColor: string | null,
    readonly secureColor: string | null,
    readonly secureImage: string | null,
    ticketFullSizeImage: string | null,
  ) {
    super();
    this._fullSize = ticketFullSizeImage;
  }

  override get ticketFullSizeImage(): string | null {
    return this._fullSize;
  }
}

export interface SeatedNumberedDetails {
  readonly area: string | null;
  readonly block: string | null;
  readonly gate: string | null;
  readonly row: string | null;
}

const trimOrNull = (t: string | null): string | null => (t == null ? null : t.trim());

export const ISeatingDetailExtension = {
  seatedNumberedDetails(s: SeatingDetailV4): SeatedNumberedDetails {
    return { area: trimOrNull(s.area), block: trimOrNull(s.block), gate: trimOrNull(s.gate), row: trimOrNull(s.row) };
  },
};

export const ITicketPurchaseExtension = {
  /** Seat category and tariff of a V4 purchase, trimmed; nulls for any other purchase. */
  nonSeatedNumberedDetails(p: ITicketPurchase): [string | null, string | null] {
    return p instanceof PurchaseDetailV4 ? [trimOrNull(p.seatCategoryId), trimOrNull(p.tariffId)] : [null, null];
  },
};
