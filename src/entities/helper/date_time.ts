// The shared date-time of the core: keeps the UTC/local flag and the microsecond digits of wire texts.
export { DateTime, DateTimeFormatError } from '../../core/model';
