// A value with change listeners: the shown page index, a dial's open state.
import { Emitter, type Listener, type Unsubscribe } from '../../../platform';

export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: Listener<T>): Unsubscribe;
}

export class ValueNotifier<T> implements ValueListenable<T> {
  private readonly _changes = new Emitter<T>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  /** Listeners hear only real changes. */
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this._changes.emit(next);
  }

  addListener(listener: Listener<T>): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  get hasListeners(): boolean {
    return this._changes.listenerCount > 0;
  }
}
