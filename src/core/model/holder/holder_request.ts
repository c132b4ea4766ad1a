import { asJsonMap, optObject, reqBool, type JsonMap } from '../extension';
import { TicketHolder } from './ticket_holder';

/** One holder assignment: hold true keeps or gives the ticket to the holder. */
export class HolderRequest {
  readonly hold: boolean;
  readonly holder: TicketHolder | null;

  constructor(f: { hold: boolean; holder?: TicketHolder | null }) {
    this.hold = f.hold;
    this.holder = f.holder ?? null;
  }

  static fromJson(json: unknown): HolderRequest {
    const m = asJsonMap(json, 'HolderRequest');
    return new HolderRequest({
      hold: reqBool(m, 'hold', 'HolderRequest'),
      holder: optObject(m, 'holder', 'HolderRequest', TicketHolder.fromJson),
    });
  }

  /** The form every sender uses: the fields and then "type". */
  toJson(): JsonMap {
    return { hold: this.hold, holder: this.holder ? this.holder.toJson() : null, type: 'holderRequest' };
  }
}

/** The holder request of one ticket in a multi-ticket assignment. */
export class HoldersRequest {
  constructor(
    readonly ticketId: string | null,
    readonly ticketHolderRequest: HolderRequest | null,
  ) {}

  toJson(): JsonMap {
    return { ticketId: this.ticketId, ticketHolderRequest: this.ticketHolderRequest ? this.ticketHolderRequest.toJson() : null };
  }
}
