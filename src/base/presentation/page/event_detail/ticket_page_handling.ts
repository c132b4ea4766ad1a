// What every page with live barcodes does to the device while it is shown: full brightness for an
// activated ticket of an event not over, wallet suppression when the host enables it, and an event
// log line for each screenshot and screen recording.
import { useEffect, useRef } from 'react';
import { InternalBase } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { LogDatabase } from '../../../../core/storage';
import { AppLifecycleStateData, DeviceInfo, NotificationName } from '../../../../core/util';
import type { IEvent } from '../../../../entities';
import { EventExtension } from '../../../controller';
import { BaseLogService } from '../../../service';
import { useNotification } from '../../widgets/use_notification';
import type { RouteAware } from '../route_observer';
import { TicketPagePorts } from './ticket_page_ports';
import { ticketPageRouteObserver } from './ticket_page_route_observer';

/** The strip of the moving secure image, and the lift of the action menu above it: 7% of the screen. */
export const SECURE_IMAGE_HEIGHT_FRACTION = 0.07;
export const _secureImageHeight = (): string => `calc(100vh * ${SECURE_IMAGE_HEIGHT_FRACTION})`;

/** A ticket as the brightness rule reads it. */
export interface ShownTicket {
  readonly eventId: string;
  readonly activationInfo: { readonly activationMethod: string | null } | null;
}

export interface TicketPageDevice {
  setFullBrightness(): Promise<unknown>;
  resetBrightness(): Promise<unknown>;
  isWalletSuppressionEnabled(): boolean;
  startWalletSuppression(): Promise<unknown>;
  stopWalletSuppression(): Promise<unknown>;
  storedEvents(): readonly IEvent[];
  isPast(event: IEvent): boolean;
  logScreenshot(): Promise<unknown>;
  logScreenRecording(): Promise<unknown>;
}

function storedEvents(): readonly IEvent[] {
  try {
    return RepositoryManager.shared.current.storage.events;
  } catch {
    return [];
  }
}

export const defaultTicketPageDevice: TicketPageDevice = {
  setFullBrightness: () => DeviceInfo.setBrightness(1.0),
  resetBrightness: () => DeviceInfo.resetBrightness(),
  isWalletSuppressionEnabled: () => InternalBase.isEnableWalletSuppression(),
  startWalletSuppression: () => TicketPagePorts.current.startWalletSuppression(),
  stopWalletSuppression: () => TicketPagePorts.current.stopWalletSuppression(),
  storedEvents,
  isPast: (event) => EventExtension.isPast(event),
  logScreenshot: () => BaseLogService.instance.userTakeScreenshot(),
  logScreenRecording: () => BaseLogService.instance.userRecordScreen(),
};

/** Activated: an activation record whose method is not a deactivation. */
export function isActivatedTicket(ticket: ShownTicket): boolean {
  const method = ticket.activationInfo?.activationMethod ?? null;
  return ticket.activationInfo !== null && method !== 'deactivate';
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The host calls are not awaited by the page; a failure goes to the debug log and no further. */
function fire(operation: string, call: () => Promise<unknown>): void {
  try {
    call().catch((error: unknown) => LogDatabase.instance.add(`TicketPage => ${operation}: ${errorText(error)}`));
  } catch (error) {
    LogDatabase.instance.add(`TicketPage => ${operation}: ${errorText(error)}`);
  }
}

export class TicketPageHandling implements RouteAware {
  constructor(
    private readonly shownTicket: () => ShownTicket | null,
    private readonly rebuild: () => void,
    private readonly device: TicketPageDevice = defaultTicketPageDevice,
  ) {}

  /** At the end of the page's start and when it is uncovered: the brightness rule, then suppression. */
  _onTicketPage(): void {
    const ticket = this.shownTicket();
    if (ticket !== null && isActivatedTicket(ticket)) {
      const event = this.device.storedEvents().find((e) => e.id === ticket.eventId) ?? null;
      // An activated ticket whose event is not stored cannot be judged past: it is shown bright.
      if (event !== null && this.device.isPast(event)) fire('resetBrightness', () => this.device.resetBrightness());
      else fire('setBrightness', () => this.device.setFullBrightness());
    } else {
      fire('resetBrightness', () => this.device.resetBrightness());
    }
    if (this.device.isWalletSuppressionEnabled()) fire('startWalletSuppression', () => this.device.startWalletSuppression());
  }

  /** Another page covers this one. */
  _onOutOfTicketPage(): void {
    fire('resetBrightness', () => this.device.resetBrightness());
    if (this.device.isWalletSuppressionEnabled()) fire('stopWalletSuppression', () => this.device.stopWalletSuppression());
  }

  _onScreenshotTaken(): void {
    fire('userTakeScreenshot', () => this.device.logScreenshot());
  }

  _onScreenRecorded(): void {
    fire('userRecordScreen', () => this.device.logScreenRecording());
  }

  /** Back from the background: suppression again and a rebuild; the brightness is left alone. */
  _onLifeCycleChanged(object: unknown, mounted: boolean): void {
    if (!(object instanceof AppLifecycleStateData)) return;
    if (object.previous !== 'paused' || object.current !== 'resumed') return;
    if (this.device.isWalletSuppressionEnabled()) fire('startWalletSuppression', () => this.device.startWalletSuppression());
    if (mounted) this.rebuild();
  }

  didPushNext(): void {
    this._onOutOfTicketPage();
  }

  didPopNext(): void {
    this._onTicketPage();
  }

  /** Wallet suppression is left running at dispose. */
  dispose(): void {
    fire('resetBrightness', () => this.device.resetBrightness());
  }
}

/**
 * The handling of one ticket page: the start step once mounted, the route observer while shown,
 * the capture and life-cycle notifications, and the reset at dispose.
 */
export function useTicketPageHandling(shownTicket: () => ShownTicket | null, rebuild: () => void, device?: TicketPageDevice): TicketPageHandling {
  const latestTicket = useRef(shownTicket);
  latestTicket.current = shownTicket;
  const latestRebuild = useRef(rebuild);
  latestRebuild.current = rebuild;
  const handling = useRef<TicketPageHandling | null>(null);
  handling.current ??= new TicketPageHandling(() => latestTicket.current(), () => latestRebuild.current(), device);
  const mounted = useRef(false);
  const h = handling.current;
  useNotification([NotificationName.userTakesScreenshot], () => h._onScreenshotTaken());
  useNotification([NotificationName.userRecordScreen], () => h._onScreenRecorded());
  useNotification([NotificationName.lifeCycleAppChanged], (object) => h._onLifeCycleChanged(object, mounted.current));
  useEffect(() => {
    mounted.current = true;
    h._onTicketPage();
    const unsubscribe = ticketPageRouteObserver.subscribe(h);
    return () => {
      mounted.current = false;
      h.dispose();
      unsubscribe();
    };
  }, [h]);
  return h;
}
