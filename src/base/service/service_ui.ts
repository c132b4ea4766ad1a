// The one road from the ticket services to the screen: the facade installs it at start-up, so the
// services never import the UI kit.
import type { NotificationMessageLike } from '../../core/facade';

export interface ServiceUiTarget {
  /** The upgrade prompt; it can be closed only when the upgrade is optional. */
  showUpgradeSheet(required: boolean): Promise<void>;
  /** The campaign message in a sheet that a tap outside does not close; ends when it closes. */
  showCampaignSheet?(message: NotificationMessageLike): Promise<void>;
}

let target: ServiceUiTarget | null = null;

export const ServiceUi = {
  install(next: ServiceUiTarget | null): void {
    target = next;
  },
  /** None before the facade's start-up. */
  get current(): ServiceUiTarget | null {
    return target;
  },
  resetForTests(): void {
    target = null;
  },
};
