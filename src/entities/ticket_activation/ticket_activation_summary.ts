import { optBool, optString, type JsonMap } from '../../core/model';

/** What the capability calculation needs of a ticket's activation; crosses the worker boundary as JSON. */
export class TicketActivationSummary {
  constructor(
    readonly method: string | null,
    readonly hasSecondaryActivation: boolean = false,
  ) {}

  static fromJson(json: JsonMap): TicketActivationSummary {
    return new TicketActivationSummary(optString(json, 'method'), optBool(json, 'hasSecondaryActivation') ?? false);
  }

  toJson(): JsonMap {
    return { method: this.method, hasSecondaryActivation: this.hasSecondaryActivation };
  }

}
