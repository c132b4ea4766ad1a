/*
 * Carries the parts of a push message as read-only fields and writes them out as a JSON map.
 * Anything the caller leaves out becomes null, so an unset flag stays distinct from false.
 */
import type { JsonMap } from '../extension';

/** A push message forwarded by the host. */
export class NotificationMessage {
  readonly id: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly contentAvailable: boolean | null;
  /**
   * The map is kept by reference, and toJson hands out the same object, so a change made to it
   * anywhere shows in the message and in its JSON.
   */
  readonly data: JsonMap | null;
  readonly isMessageOpenedApp: boolean | null;

  constructor(
    f: {
      id?: string | null;
      title?: string | null;
      body?: string | null;
      contentAvailable?: boolean | null;
      data?: JsonMap | null;
      isMessageOpenedApp?: boolean | null;
    } = {},
  ) {
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.body = f.body ?? null;
    this.contentAvailable = f.contentAvailable ?? null;
    this.data = f.data ?? null;
    this.isMessageOpenedApp = f.isMessageOpenedApp ?? null;
  }

  /**
   * Only the outer map is new on each call; the nested data is not copied.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      contentAvailable: this.contentAvailable,
      data: this.data,
      isMessageOpenedApp: this.isMessageOpenedApp,
    };
  }
}
