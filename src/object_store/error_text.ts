// What a log line may say of a failure of the store.
import { JsonTypeError } from '../entities';
import { StoredFormatError } from './property_kinds';

/** The error's text without quoting the stored value: JSON syntax errors echo the text they read. */
export function errorText(error: unknown): string {
  if (error instanceof StoredFormatError || error instanceof JsonTypeError) return `${error.name}: ${error.message}`;
  // Other errors (JSON syntax, decryption, …) may quote what they read.
  return error instanceof Error ? error.name : 'unknown error';
}
