// Objects of the activation outcome notifications.
import type { DateTime, IBeaconModel } from '../../core/model';

/**
 * Carries the ids of the activated tickets and the time of activation; the subclasses differ by
 * type, and the beacon one also carries its beacon.
 */
export class ActivationInfo {
  constructor(
    readonly ticketIds: readonly string[],
    readonly time: DateTime,
  ) {}
}

/** Announces manual activations. */
export class ManualActivationInfo extends ActivationInfo {}

export class BeaconActivationInfo extends ActivationInfo {
  constructor(
    ticketIds: readonly string[],
    time: DateTime,
    readonly beacon: IBeaconModel,
  ) {
    super(ticketIds, time);
  }
}
