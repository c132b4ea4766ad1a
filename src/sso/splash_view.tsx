// Covers the screen after a sign-out until it is fully visible, then reports the old screens gone.
import { ConsoleLog } from '../platform';
import { useEffect, useRef, type ReactElement } from 'react';
import { WhiteLabelColor, useThemeRevision } from '../design_system';
import { ProgressIndicatorAnimation } from '../core/ui';
import { InternalSSO } from './internal_sso';

/**
 * Both callers ignore the result, so a failure ends here as a log line; an uncaught rejection
 * would surface as unhandled.
 */
function reportDisposed(): void {
  InternalSSO.onDisposeSuccess().catch((e: unknown) => ConsoleLog.line(`SDKSplashView => onDisposeSuccess: ${String(e)}`));
}

export function SDKSplashView(): ReactElement {
  useThemeRevision();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    // Without an element or observer support visibility cannot be measured, so the report goes out
    // at once instead of never.
    if (!element || typeof IntersectionObserver === 'undefined') {
      reportDisposed();
      return;
    }
    // The observer can call back repeatedly as visibility changes; this flag keeps it to one
    // report per effect run.
    let reported = false;
    const observer = new IntersectionObserver(
      (entries) => {
        // A ratio of 0.9 is still partly hidden and reports nothing; only 1 counts.
        if (!reported && entries.some((e) => e.intersectionRatio >= 1)) {
          reported = true;
          reportDisposed();
        }
      },
      { threshold: 1 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} data-testid="splash-view" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary100.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressIndicatorAnimation />
    </div>
  );
}
