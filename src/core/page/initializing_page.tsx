// The first screen while the module starts: logo, "Initializing" and the progress bar; a failed
// core start-up puts a sheet over it that offers one new start.
import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { CoreImageAsset, IconGlyph, Icons, Label, WhiteLabelColor, cssColor } from '../../design_system';
import { LanguageString } from '../facade';
import { ModalBottomSheet, SheetNavigator, ShownState, type SheetContext } from '../ui';
import { NotificationCenter, NotificationName } from '../util';
import { InitializingPageStore } from './initializing_page_store';

export interface InitializingPageProps {
  /** 0xAARRGGBB */
  backgroundColor: number;
  /** Runs a new start-up with the same configuration. */
  onRestart: () => void;
}

/** The failure sheet: no cross, not dismissible, one button that starts again. */
export function showInitializationFailedSheet(context: SheetContext, onRestart: () => void): Promise<void> {
  return ModalBottomSheet.showModal('Core initialization failed', context, LanguageString.localized('initialize_fail'), <IconGlyph codePoint={Icons.dsAlert} size={40} color={WhiteLabelColor.destructive200.css} />, {
    enableCrossBtn: false,
    isDismissible: false,
    primaryBtnText: LanguageString.localized('initialize_retry_btn'),
    // The sheet is closed before the new start. In the other order, a start that failed at once
    // could open a second sheet, and pop would then close that one.
    onPrimaryBtnClicked: () => {
      SheetNavigator.shared.pop();
      onRestart();
    },
  });
}

export function InitializingPage({ backgroundColor, onRestart }: InitializingPageProps): ReactElement {
  const store = InitializingPageStore.shared;
  // The snapshot is a plain number, so React renders again when the percentage differs and not on
  // every change signal.
  const percentage = useSyncExternalStore((f) => store.changes.subscribe(f), () => store.percentage);
  const context = useRef({ mounted: true });
  const restart = useRef(onRestart);
  // Updated on every render, so the observer registered once below calls the latest callback
  // without subscribing again.
  restart.current = onRestart;
  useEffect(() => {
    // Set again for the case that the effect is run anew after a cleanup, as React's strict mode
    // does in development.
    context.current.mounted = true;
    const bus = NotificationCenter.instance;
    // The same function object is used for adding and removing, so the observer can be found again
    // when the page leaves.
    const onFailed = () => void showInitializationFailedSheet(context.current, () => restart.current());
    bus.addObserver(onFailed, NotificationName.coreInitializationFailed);
    return () => {
      context.current.mounted = false;
      bus.removeObserver(onFailed, NotificationName.coreInitializationFailed);
    };
  }, []);
  // Without a url the image is left out, while its flexible box still keeps the progress bar at
  // the bottom.
  const logo = new CoreImageAsset('sso', 'logo.png').url;
  // The bar's width is clamped because the store may go past 1: a percentage of 1.5 is drawn as
  // 100% and a negative one as 0%. aria-valuenow carries the unclamped number.
  return (
    <div data-testid="initializing-page" style={{ position: 'fixed', inset: 0, background: cssColor(backgroundColor), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ShownState state="initializing" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
        {logo ? <img src={logo} alt="" style={{ width: '66.6%', aspectRatio: '2 / 1', objectFit: 'contain' }} /> : null}
      </div>
      <div style={{ marginBottom: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        {Label.boldBody('initializing_page.boldBody01', 'Initializing', { isReverted: true, alignment: 'center' })}
        <div role="progressbar" aria-valuenow={percentage} aria-valuemin={0} aria-valuemax={1} data-testid="initializing-progress"
          style={{ width: 300, height: 20, background: '#9e9e9e', overflow: 'hidden' }}>
          <div style={{ width: `${Math.min(1, Math.max(0, percentage)) * 100}%`, height: '100%', background: '#ffffff' }} />
        </div>
      </div>
    </div>
  );
}
