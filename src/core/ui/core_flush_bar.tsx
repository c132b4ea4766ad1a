// Short feedback at the bottom of the screen in four kinds; each bar is read out once, 1.5 s after
// it was asked for, and none shows while a colour activation page is up.
import { useRef, useSyncExternalStore, type ReactElement } from 'react';
import { ColorValue, DEFAULT_FONT_FAMILY, IconGlyph, Icons } from '../../design_system';
import { LanguageString } from '../facade';
import { Platform } from '../../platform';
import { Announcer } from './announcer';
import { ColorPageFlag } from './color_page_flag';
import { BAR_ENTER_MS, BAR_EXIT_MS, BAR_SWIPE_MS, FlushBarNavigator, type OpenBar } from './flush_bar_navigator';
import type { SheetContext } from './sheet_navigator';

/**
 * Counted from the call itself. With the navigator's 1000 ms entry and its closing at 2000 ms,
 * 1500 ms falls midway through the time the bar stands still.
 */
export const ANNOUNCE_AFTER_MS = 1500;

/** The screen a bar opens from, with the text direction it is laid out in. */
export interface FlushBarContext extends SheetContext {
  /**
   * Left out, it counts as 'ltr'. It sets the bar's dir, which side the strip's round corners are
   * on and the text's padding, but not the announcement.
   */
  readonly textDirection?: 'ltr' | 'rtl';
}

// The primary shades of the usual material palette.
export const FlushBarColors = {
  red: new ColorValue(0xfff44336),
  green: new ColorValue(0xff4caf50),
  amber: new ColorValue(0xffffc107),
  blue: new ColorValue(0xff2196f3),
} as const;

/**
 * Shared by the four kinds; a kind's colour shows in the strip and the icon alone.
 */
const BAR_BACKGROUND = '#303030';

/**
 * The four named methods choose a colour and an icon and hand everything to showFlushbar, so its
 * conditions and its promise hold for them too.
 */
export class CoreFlushBar {
  private constructor() {}

  /**
   * The shade goes in twice: first for the strip, then for the icon.
   */
  static showErrorFlushbar(context: FlushBarContext | null, message: string): Promise<void> {
    return CoreFlushBar.showFlushbar(FlushBarColors.red, context, Icons.errorRounded, FlushBarColors.red, message);
  }

  static showSuccessFlushbar(context: FlushBarContext | null, message: string): Promise<void> {
    return CoreFlushBar.showFlushbar(FlushBarColors.green, context, Icons.checkCircleRounded, FlushBarColors.green, message);
  }

  static showWarningFlushbar(context: FlushBarContext | null, message: string): Promise<void> {
    return CoreFlushBar.showFlushbar(FlushBarColors.amber, context, Icons.warningRounded, FlushBarColors.amber, message);
  }

  static showInfoFlushbar(context: FlushBarContext | null, message: string): Promise<void> {
    return CoreFlushBar.showFlushbar(FlushBarColors.blue, context, Icons.infoRounded, FlushBarColors.blue, message);
  }

  /**
   * Settles once the bar has been popped, whether by its timer, a swipe or the navigator's clear.
   * An untouched bar takes 2000 ms plus 1000 ms of exit, so about 3 s. When no bar opens it
   * settles without that wait, so a caller cannot tell from the promise whether the message was
   * seen.
   */
  static async showFlushbar(color: ColorValue, context: FlushBarContext | null, icon: number, iconColor: ColorValue, message: string): Promise<void> {
    // Stands before the timer, so a message held back here is not read out either.
    if (ColorPageFlag.isShowingColorPage) return;
    // Not cancelled by an early close: the announcement comes in any case.
    Platform.clock.setTimeout(() => {
      // The role word is looked up when the timer fires, so it follows the language of that
      // moment. The visible text is aria-hidden, which leaves this call as the bar's way to a
      // screen reader.
      Announcer.shared.announce(`${LanguageString.localized('general_toast_notification_role')} ${message}`, { assertive: true, textDirection: 'ltr' });
    }, ANNOUNCE_AFTER_MS);
    // A null context passes and the bar opens; a context that reports itself unmounted stops the
    // bar, though the timer above is already running.
    if (context && !context.mounted) return;
    // Adds to the open bars and replaces none: two quick calls give two bars, each with its own
    // timers.
    const bar = FlushBarNavigator.shared.push({ color, icon, iconColor, message, textDirection: context?.textDirection ?? 'ltr' });
    await bar.dismissed;
  }
}

const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
const KEYFRAMES = `
@keyframes zrv-bar-in { from { transform: translateY(calc(100% + 16px)); } to { transform: none; } }
@keyframes zrv-bar-out { from { transform: none; } to { transform: translateY(calc(100% + 16px)); } }
@keyframes zrv-bar-pulse { from { opacity: 1; } to { opacity: 0.4; } }
`;

/**
 * Uses the same durations as the navigator's timers, so a slide ends about when the state moves
 * on. A number changed here alone would cut the slide short or leave the bar waiting.
 */
function motion(state: OpenBar['state']): string {
  switch (state) {
    case 'appearing':
      return `zrv-bar-in ${BAR_ENTER_MS}ms ${EASE_OUT_CIRC} both`;
    case 'hiding':
      // 'forwards' holds the last frame; without it the bar could jump back into view between the
      // end of the slide and its removal.
      return `zrv-bar-out ${BAR_EXIT_MS}ms ${EASE_OUT_CIRC} forwards`;
    case 'swiped':
      return `zrv-bar-out ${BAR_SWIPE_MS}ms linear forwards`;
    default:
      // At rest the bar sits where the entry's last frame left it, so dropping the animation moves
      // nothing.
      return 'none';
  }
}

/** A swipe of this many pixels downwards closes the bar. */
const SWIPE_PX = 24;

function Bar({ bar }: { bar: OpenBar }): ReactElement {
  // Height at which the pointer went down, null while no press is open. A ref is enough because
  // nothing drawn depends on it.
  const start = useRef<number | null>(null);
  const rtl = bar.textDirection === 'rtl';
  return (
    <div
      data-testid="flush-bar"
      data-state={bar.state}
      dir={bar.textDirection}
      onPointerDown={(e) => (start.current = e.clientY)}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        // Pressed at 700 and released at 724 gives 24 and closes; 723 does not, and an upward move
        // is negative. The navigator still refuses unless the bar is in its 'showing' state.
        if (from !== null && e.clientY - from >= SWIPE_PX) FlushBarNavigator.shared.swipe(bar.key);
      }}
      style={{
        display: 'flex', flexDirection: 'row', alignItems: 'stretch', margin: 8, background: BAR_BACKGROUND, borderRadius: 8,
        overflow: 'hidden', animation: motion(bar.state), touchAction: 'none', pointerEvents: 'auto', boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
      }}
    >
      <div data-testid="flush-bar-strip" style={{ width: 8, flex: 'none', background: bar.color.css, borderRadius: rtl ? '0 8px 8px 0' : '8px 0 0 8px' }} />
      <div style={{ display: 'flex', flex: 1, alignItems: 'center', padding: 16, minWidth: 0 }}>
        <div style={{ width: 42, flex: 'none', display: 'flex', justifyContent: 'center', animation: 'zrv-bar-pulse 1s linear infinite alternate' }}>
          <IconGlyph codePoint={bar.icon} size={28} color={bar.iconColor.css} />
        </div>
        <p aria-hidden="true" data-testid="flush-bar-message"
          style={{ margin: 0, color: '#FFFFFF', fontFamily: DEFAULT_FONT_FAMILY, fontSize: '0.875rem', padding: rtl ? '16px 4px 16px 16px' : '16px 16px 16px 4px', overflowWrap: 'anywhere' }}>
          {bar.message}
        </p>
      </div>
    </div>
  );
}

/** Draws the open bars at the bottom of the screen, inside its safe area. */
export function FlushBarLayer(): ReactElement {
  const navigator = FlushBarNavigator.shared;
  // The snapshot must stay the same array between changes, or React would keep rendering. The
  // navigator builds a new array when it publishes, and its getter just returns that one.
  const bars = useSyncExternalStore((cb) => navigator.changes.subscribe(cb), () => navigator.bars);
  return (
    // Above every layer: a message stays readable and tappable whatever covers the screen.
    <div data-testid="flush-bar-layer" data-above-layers=""
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1100, pointerEvents: 'none', paddingBottom: 'env(safe-area-inset-bottom)', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)' }}>
      <style>{KEYFRAMES}</style>
      {bars.map((bar) => <Bar key={bar.key} bar={bar} />)}
    </div>
  );
}
