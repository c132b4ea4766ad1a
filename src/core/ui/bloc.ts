// An event-driven state container: events go in with `add`, each handled on its own (a later event
// may finish first), states come out to its subscribers at once; a closed container takes and
// emits nothing more. Screens read it with `useBlocState` and react to each state with `useBlocListener`.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ConsoleLog, Emitter, type Listener, type Subscribable, type Unsubscribe } from '../../platform';

export abstract class Bloc<E, S> implements Subscribable<S> {
  private _state: S;
  private _closed = false;
  private readonly _states = new Emitter<S>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    return this._states.subscribe(listener);
  }

  add(event: E): void {
    if (this._closed) return;
    this.on(event).catch((error: unknown) => ConsoleLog.line(`${this.constructor.name} => ${String(error)}`));
  }

  close(): void {
    this._closed = true;
    this.onClose();
  }

  protected abstract on(event: E): Promise<void>;

  protected onClose(): void {}

  protected emit(state: S): void {
    if (this._closed) return;
    this._state = state;
    this._states.emit(state);
  }
}

/** The container's current state; the component draws again on each new one. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  return useSyncExternalStore((onChange) => bloc.subscribe(onChange), () => bloc.state);
}

/** Calls the reaction with each state the container emits while the component is shown. */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, reaction: (state: S) => void): void {
  const latest = useRef(reaction);
  latest.current = reaction;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
