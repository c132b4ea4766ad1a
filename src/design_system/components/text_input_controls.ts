// The text and the focus of a text input, shareable between a field and its owner.
import { Emitter, type Unsubscribe } from '../../platform';

export class TextEditingController {
  private readonly _changes = new Emitter<string>();
  private _disposed = false;

  constructor(private _text = '') {}

  get text(): string {
    return this._text;
  }

  set text(next: string) {
    if (next === this._text) return;
    this._text = next;
    if (!this._disposed) this._changes.emit(next);
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: (text: string) => void): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  dispose(): void {
    this._disposed = true;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }
}

/** The focus of one input: who holds it, and a way to ask for it. */
export class FocusNode {
  private readonly _changes = new Emitter<boolean>();
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private _disposed = false;
  /** False: the field never takes focus, neither by a tap, the keyboard nor a request. */
  readonly canRequestFocus: boolean;

  constructor(options: { canRequestFocus?: boolean } = {}) {
    this.canRequestFocus = options.canRequestFocus ?? true;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Called by the field as focus enters or leaves it. */
  _setFocus(hasFocus: boolean): void {
    if (hasFocus && !this.canRequestFocus) {
      this._element?.blur();
      return;
    }
    if (this._disposed || hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    this._changes.emit(hasFocus);
  }

  _attach(element: HTMLElement | null): void {
    this._element = element;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }

  subscribe(listener: (hasFocus: boolean) => void): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._element = null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }
}
