// The one road from the ticket services to the screen: the facade installs it at start-up, so the
// services never import the UI kit.
import type { NotificationMessageLike } from '../../core/facade';

export interface ServiceUiTarget {
  /** The upgrade prompt; it can be closed only when the upgrade is optional. */
  showUpgradeSheet(required: boolean): Promise<void>;
  /** The campaign message in a sheet that a tap outside does not close; ends when it closes. */
  showCampaignSheet?(message: NotificationMessageLike): Promise<void>;
  /** A reminder's sheet; ends when it closes. */
  showReminderSheet?(sheet: ReminderSheet): Promise<void>;
}

/** What a reminder's sheet shows and does; texts are text keys. */
export interface ReminderSheet {
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  /** Values formatted into the body, printf-style (links). */
  readonly bodyArgs?: readonly string[];
  /** A code point of the design system's icon font, or a vector image name. */
  readonly icon: number | string;
  readonly button: string;
  readonly showCross: boolean;
  /** Does not close the sheet by itself; closing comes from the pop to root. */
  readonly onPrimary: () => void | Promise<void>;
  /** The version the legal documents sheet confirms. */
  readonly version?: string;
  /** The close cross; without it the cross only closes the sheet. */
  readonly onCross?: () => void;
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
