// The one road from the ticket services to the screen: the facade installs it at start-up, so the
// services never import the UI kit.
import type { NotificationMessageLike } from '../../core/facade';

export interface ExclusiveImageData {
  readonly eventId: string;
  readonly image: string | null;
  /** Hex colour text. */
  readonly color: string | null;
}

/** One full-screen colour page and what it shows. */
export type ColorPageRequest = { readonly onClose: () => void; readonly onDismiss: () => void } & (
  | { readonly kind: 'activationGreen'; readonly count: number; readonly eventName: string; readonly exclusiveImageData: ExclusiveImageData | null }
  | { readonly kind: 'activationBlue'; readonly content: string }
  | { readonly kind: 'activationYellow'; readonly content: string }
  | { readonly kind: 'activationRed' }
  | { readonly kind: 'reactivationGreen'; readonly count: number; readonly channelName: string; readonly exclusiveImageData: ExclusiveImageData | null }
  | { readonly kind: 'reactivationRed'; readonly channelName: string }
);

export interface ShownColorPage {
  /** Whether the page is still up, so going back closes it. */
  readonly mounted: boolean;
  /** Goes back one route, closing the page. */
  close(): void;
  /** Settles when the page's route has completed. */
  readonly completed: Promise<void>;
}

export interface ServiceUiTarget {
  /** The upgrade prompt; it can be closed only when the upgrade is optional. */
  showUpgradeSheet(required: boolean): Promise<void>;
  /** Pushes a colour page above everything, out of reach of the back action. */
  showColorPage?(request: ColorPageRequest): ShownColorPage | null;
  /** Takes the message bars and tooltips off the screen. */
  clearMessageBars?(): void;
  /** An information message bar with the text of a key. */
  showInfoMessage?(textKey: string): void;
  /** Pushes a named route of the ticket module with its extra data. */
  pushNamedRoute?(name: string, extra: Record<string, unknown>): void;
  /** The current text of a key. */
  localized?(textKey: string): string;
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
  /** The button closes the sheet after its operation (it leads nowhere else). */
  readonly closesSheet?: boolean;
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
