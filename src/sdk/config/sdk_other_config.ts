import { OtherConfig } from '../../core/util';
import type { SDKUIConfiguration } from './sdk_config';

/** The host-side extra configuration handed to the configuration store. */
export class SDKOtherConfig extends OtherConfig {
  constructor(
    override readonly appVersion: string | null,
    readonly uiConfiguration: SDKUIConfiguration | null,
  ) {
    super();
  }
}
