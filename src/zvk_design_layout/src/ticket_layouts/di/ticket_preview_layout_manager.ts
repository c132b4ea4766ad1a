// The one injection point of the ticket pages: filled by the ticket module's start-up, read by
// every page. Reading a contract before the injection is a programming error.
import type { INotificationCenter, ITicketPreviewActions, ITicketPreviewConfig, ITicketPreviewUtils } from './ticket_preview_contracts';

export class TicketPreviewUnsetError extends Error {
  override readonly name = 'TicketPreviewUnsetError';
}

function required<T>(value: T | null, name: string): T {
  // Only null counts as unset. Reading config too early, for example, throws
  // "TicketPreviewLayoutManager => config read before inject".
  if (value === null) throw new TicketPreviewUnsetError(`TicketPreviewLayoutManager => ${name} read before inject`);
  return value;
}

export class TicketPreviewLayoutManager {
  private static _instance: TicketPreviewLayoutManager | null = null;
  private _actions: ITicketPreviewActions | null = null;
  private _config: ITicketPreviewConfig | null = null;
  private _utils: ITicketPreviewUtils | null = null;
  /**
   * Unlike the three contracts, this may stay null after injection and reading it never throws, so
   * callers check it themselves.
   */
  notificationCenter: INotificationCenter | null = null;

  static get instance(): TicketPreviewLayoutManager {
    return (TicketPreviewLayoutManager._instance ??= new TicketPreviewLayoutManager());
  }

  /**
   * The next read of instance builds an empty manager that needs a new inject; a reference taken
   * earlier still holds the old contracts.
   */
  static resetForTests(): void {
    TicketPreviewLayoutManager._instance = null;
  }

  /**
   * Replaces all four fields together, so a second call leaves nothing of the first.
   */
  inject(actions: ITicketPreviewActions, config: ITicketPreviewConfig, utils: ITicketPreviewUtils, notificationCenter: INotificationCenter | null): void {
    this._actions = actions;
    this._config = config;
    this._utils = utils;
    this.notificationCenter = notificationCenter;
  }

  get isInjected(): boolean {
    // Checking one field is enough, because inject sets the three required contracts in the same
    // synchronous call.
    return this._actions !== null;
  }

  get actions(): ITicketPreviewActions {
    return required(this._actions, 'actions');
  }
  get config(): ITicketPreviewConfig {
    return required(this._config, 'config');
  }
  get utils(): ITicketPreviewUtils {
    return required(this._utils, 'utils');
  }
}
