import { LOG_LEVEL_WIRE, stringFromDateTimeMillisUtc, type DateTime, type JsonMap, type LogLevel } from './extension';

/** One line of the business event log; lives in memory until uploaded. */
export class Log {
  constructor(
    readonly level: LogLevel,
    readonly category: string,
    readonly message: string,
    readonly timestamp: DateTime,
    readonly ticketId: string | null = null,
  ) {}

  toJson(): JsonMap {
    return {
      level: LOG_LEVEL_WIRE[this.level],
      category: this.category,
      message: this.message,
      timestamp: stringFromDateTimeMillisUtc(this.timestamp),
      ticketId: this.ticketId,
    };
  }

  /** Equal when level, category, message, timestamp text and ticket id are. */
  equals(other: unknown): boolean {
    return (
      other instanceof Log &&
      other.level === this.level &&
      other.category === this.category &&
      other.message === this.message &&
      stringFromDateTimeMillisUtc(other.timestamp) === stringFromDateTimeMillisUtc(this.timestamp) &&
      other.ticketId === this.ticketId
    );
  }
}
