// A V3 group of events, as stored and as the available-tickets reply sends it.
import { IGroup, optString, reqInt, reqString, textHash, type JsonMap } from '../../entities';

/**
 * The constructor derives `obId` from `id`, so `fromJson` does not read it. Only the image may be
 * missing; the other four fields are required.
 */
export class OBGroup extends IGroup {
  obId: number;

  constructor(
    readonly id: string,
    readonly externalId: string,
    readonly name: string,
    readonly image: string | null,
    readonly numberOfTickets: number,
  ) {
    super();
    this.obId = textHash(id);
  }

  static fromJson(json: JsonMap): OBGroup {
    const R = 'OBGroup';
    return new OBGroup(reqString(json, 'id', R), reqString(json, 'externalId', R), reqString(json, 'name', R), optString(json, 'image', R), reqInt(json, 'numberOfTickets', R));
  }

  /**
   * Leaves out `obId`, which is computed again from `id` when the JSON is read back.
   */
  toJson(): JsonMap {
    return { id: this.id, externalId: this.externalId, name: this.name, image: this.image, numberOfTickets: this.numberOfTickets };
  }
}
