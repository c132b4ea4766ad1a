/*
 * Describes, as a read-only shape without behaviour, what a device holds about one ticket's
 * activation; the imports are type-only and add nothing at run time.
 */
import type { BeaconType } from '../../core/model';
import type { ActivationMethod, CheckStatus } from '../enums/enum';
import type { DateTime } from '../helper/date_time';

/** The device's own activation record of one ticket (kept by the ticket services). */
export interface ITicketActivationInfo {
  readonly deviceId: string | null;
  readonly deviceModel: string | null;
  readonly activationMethod: ActivationMethod | null;
  readonly beaconType: BeaconType | null;
  readonly beaconName: string | null;
  /**
   * The two flags and checkStatus are required, unlike the other values, which may be null.
   */
  readonly signedOut: boolean;
  readonly systemDateTime: DateTime | null;
  readonly mobileDateTime: DateTime | null;
  readonly isActivatedAfterReboot: boolean;
  readonly checkStatus: CheckStatus;
  readonly activationTimeSetting: DateTime | null;
  readonly ticketNumber: string | null;
  readonly rawPin: string | null;
}
