import { JsonFormatError, JsonTypeError } from '../../core/model';

/** A value that is not the expected kind (a text where a boolean belongs). */
export class SDKTypeError extends JsonTypeError {
  override readonly name = 'SDKTypeError';
}

/** A value of the right kind that cannot be read (a colour text that is no number, an index out of range). */
export class SDKFormatError extends JsonFormatError {
  override readonly name = 'SDKFormatError';
}
