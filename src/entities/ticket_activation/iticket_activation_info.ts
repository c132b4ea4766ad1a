import type { ActivationMethod, CheckStatus } from '../enums/enum';
import type { DateTime } from '../helper/date_time';

/** The device's own activation record of one ticket (kept by the ticket services). */
export interface ITicketActivationInfo {
  readonly deviceId: string | null;
  readonly deviceModel: string | null;
  readonly activationMethod: ActivationMethod;
  readonly beaconType: string | null;
  readonly beaconName: string | null;
  readonly signedOut: boolean | null;
  readonly systemDateTime: DateTime | null;
  readonly mobileDateTime: DateTime | null;
  readonly isActivatedAfterReboot: boolean | null;
  readonly checkStatus: CheckStatus;
  readonly activationTimeSetting: unknown;
  readonly ticketNumber: string | null;
  readonly rawPin: string | null;
}
