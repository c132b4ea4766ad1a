// The module's root: turns application life-cycle changes into the bus notification and tells
// the host about each one.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ConsoleLog, Platform, type AppLifecycleState } from '../../platform';
import { InternalSDK } from '../facade';
import { AppLifecycleStateData, NotificationCenter, NotificationName } from '../util';

export { AppLifecycleStateData };

/** The steps of one change; `last` and `beforeLast` are the two states told before. */
export class LifeCycleReporter {
  private _last: AppLifecycleState | null = null;
  private _beforeLast: AppLifecycleState | null = null;

  onChange(state: AppLifecycleState): void {
    const bus = NotificationCenter.instance;
    if (state !== 'resumed') void bus.pushNotification(NotificationName.dismissFloatingActionButton);
    // The answer is ignored; a host that does not give one in time is only logged.
    InternalSDK.didChangedLifeCycle(state).catch((e: unknown) => ConsoleLog.line(`LifeCycleWidget => didChangedLifeCycle: ${String(e)}`));
    if (state === 'detached') InternalSDK.notifyCloseSDK();
    const previous = this._last ?? state;
    const before = this._beforeLast ?? this._last ?? state;
    void bus.pushNotification(NotificationName.lifeCycleAppChanged, { object: new AppLifecycleStateData(state, previous, before) });
    this._beforeLast = this._last;
    this._last = state;
  }
}

export function LifeCycleWidget({ children }: { children: ReactNode }): ReactElement {
  const reporter = useRef(new LifeCycleReporter());
  useEffect(() => Platform.lifecycle.changes.subscribe((s) => reporter.current.onChange(s)), []);
  return <>{children}</>;
}
