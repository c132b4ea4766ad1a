/*
 * Describes an event group compared by value; the ticket count is included, so the same group with
 * another count is unequal.
 */
import { Equatable } from '../helper/equatable';

/** An event group of the older generation. */
export abstract class IGroup extends Equatable {
  abstract get id(): string;
  abstract get externalId(): string;
  abstract get name(): string;
  abstract get image(): string | null;
  abstract get numberOfTickets(): number;
  get props(): readonly unknown[] {
    return [this.id, this.externalId, this.name, this.image, this.numberOfTickets];
  }
}
