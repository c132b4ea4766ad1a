// Failures a channel call can end in, as the other side reported them.
import type { ChannelValue } from '../types';

/** The other side handled the call and answered with an error. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly details: ChannelValue;

  constructor(options: { code: string; message?: string | null; details?: ChannelValue }) {
    super(options.message ?? '');
    this.code = options.code;
    this.details = options.details ?? null;
  }
}

/** Nobody on the other side handles this method (or this channel). */
export class MissingPluginException extends Error {
  override readonly name: string = 'MissingPluginException';

  constructor(message: string) {
    super(message);
  }
}

/** The other side did not answer a call within its time limit: taken as a missing answer. */
export class ChannelTimeoutError extends MissingPluginException {
  override readonly name = 'ChannelTimeoutError';
}

/** A value that the channel encoding cannot carry. */
export class ChannelValueError extends TypeError {
  override readonly name = 'ChannelValueError';
}

/** A call handler returns this to answer "not implemented". */
export const NOT_IMPLEMENTED: unique symbol = Symbol('notImplemented');
