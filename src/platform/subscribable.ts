/** A tiny typed observable: subscribe returns the unsubscribe. */
export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export interface Subscribable<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
}

/** A Subscribable that can be pushed to; listeners are called in subscription order. */
export class Emitter<T> implements Subscribable<T> {
  private _listeners: Listener<T>[] = [];

  subscribe(listener: Listener<T>): Unsubscribe {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }
}
