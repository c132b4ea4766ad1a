import type { BeaconType } from '../extension';

/** What the activation engine needs of a beacon or a tag. */
export interface IBeaconModel {
  readonly type: BeaconType;
  readonly name: string;
}

export class Beacon implements IBeaconModel {
  constructor(
    readonly type: BeaconType,
    readonly name: string,
  ) {}
}

/** The tag name every paper NFC tag is announced with. */
export const NFC_TAG_NAME = 'QELT NFC';

export class NfcBeacon implements IBeaconModel {
  readonly name = NFC_TAG_NAME;
  constructor(
    readonly type: BeaconType,
    /** The value read from the tag or link that names the event. */
    readonly eventValue: string,
  ) {}
}
