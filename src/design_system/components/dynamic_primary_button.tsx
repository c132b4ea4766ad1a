// A primary button that shows the progress and the outcome of what it starts: a spinner, then a
// check or a cross for a moment, then its idle look and the follow-up.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, type TimerHandle } from '../../platform';
import { WhiteLabelColor } from '../theme/white_label_color';
import { Button } from './button';
import { AnimationController } from './animation_controller';
import { CoreImageAsset, preloadAnimations } from './image_asset';

export type DynamicButtonState = 'idle' | 'start' | 'success' | 'error';

type Handler = () => void;

/** Drives the button from its screen; calls before the button is shown or after it left do nothing. */
export class DynamicButtonController {
  private _start: Handler | null = null;
  private _stop: Handler | null = null;
  private _success: Handler | null = null;
  private _error: Handler | null = null;
  private _reset: Handler | null = null;

  addListeners(start: Handler, stop: Handler, success: Handler, error: Handler, reset: Handler): void {
    this._start = start;
    this._stop = stop;
    this._success = success;
    this._error = error;
    this._reset = reset;
  }

  start(): void {
    this._start?.();
  }
  stop(): void {
    this._stop?.();
  }
  success(): void {
    this._success?.();
  }
  error(): void {
    this._error?.();
  }
  reset(): void {
    this._reset?.();
  }
}

export interface DynamicPrimaryButtonProps {
  text: string;
  onPressed?: (() => void) | null;
  onAfterSuccess: () => void;
  onAfterFail?: () => void;
  successIcon?: ReactNode;
  failIcon?: ReactNode;
  controller: DynamicButtonController;
  rollBackDuration?: number;
}

// The marks are drawn in the button's text colour, whatever colour their files give them.
const KEYFRAMES = '@keyframes zrv-dyn-spin { to { transform: rotate(360deg); } } .zrv-dyn-mark svg [stroke] { stroke: currentColor; } .zrv-dyn-mark svg [fill]:not([fill="none"]) { fill: currentColor; }';
const ANIMATIONS = ['successCheck.json', 'errorCross.json'] as const;

/** The outcome: the given icon, or the animation played once on its own controller. */
function OutcomeMark({ icon, animation, controller }: { icon?: ReactNode; animation: string; controller: AnimationController }): ReactElement {
  return (
    <span style={{ height: 16, display: 'inline-flex', alignItems: 'center', overflow: 'visible' }}>
      <span className="zrv-dyn-mark" style={{ height: 32, display: 'inline-flex', alignItems: 'center', color: WhiteLabelColor.primary100.css }}>
        {icon ?? CoreImageAsset.getLottieImage(controller, animation, { size: 32 })}
      </span>
    </span>
  );
}

export function DynamicPrimaryButton(p: DynamicPrimaryButtonProps): ReactElement {
  const [state, setState] = useState<DynamicButtonState>('idle');
  // One animation controller per outcome, made when the button is shown and disposed when it leaves.
  const controllers = useRef<{ success: AnimationController; error: AnimationController } | null>(null);
  const animations = () => (controllers.current ??= { success: new AnimationController(), error: new AnimationController() });
  const mounted = useRef(false);
  const display = useRef<{ done: boolean; timer: TimerHandle | null } | null>(null);
  const props = useRef(p);
  props.current = p;

  const endDisplay = () => {
    const d = display.current;
    if (!d || d.done) return;
    d.done = true;
    Platform.clock.clearTimeout(d.timer);
    display.current = null;
    if (!mounted.current) return;
    const outcome = stateRef.current;
    rewind();
    setState('idle');
    if (outcome === 'success') props.current.onAfterSuccess();
    else if (outcome === 'error') props.current.onAfterFail?.();
  };
  const rewind = () => {
    controllers.current?.success.reset();
    controllers.current?.error.reset();
  };
  const stateRef = useRef<DynamicButtonState>('idle');
  stateRef.current = state;

  const beginDisplay = (next: 'success' | 'error') => {
    if (!mounted.current) return;
    const old = display.current;
    if (old) {
      old.done = true;
      Platform.clock.clearTimeout(old.timer);
    }
    const d = { done: false, timer: null as TimerHandle | null };
    display.current = d;
    stateRef.current = next;
    setState(next);
    d.timer = Platform.clock.setTimeout(endDisplay, props.current.rollBackDuration ?? 1000);
  };

  useEffect(() => {
    mounted.current = true;
    // Shown at once when the outcome comes, not after the player's download.
    if (!p.successIcon || !p.failIcon) preloadAnimations(ANIMATIONS);
    const set = (s: DynamicButtonState) => () => {
      if (mounted.current) setState(s);
    };
    const idle = () => {
      if (!mounted.current) return;
      const d = display.current;
      if (d) {
        d.done = true;
        Platform.clock.clearTimeout(d.timer);
        display.current = null;
      }
      rewind();
      setState('idle');
    };
    p.controller.addListeners(set('start'), idle, () => beginDisplay('success'), () => beginDisplay('error'), idle);
    // The end of an animation ends the display it belongs to, unless the roll-back came first.
    const { success, error } = animations();
    success.addCompletionListener(() => {
      if (stateRef.current === 'success') endDisplay();
    });
    error.addCompletionListener(() => {
      if (stateRef.current === 'error') endDisplay();
    });
    return () => {
      mounted.current = false;
      success.dispose();
      error.dispose();
      controllers.current = null;
      const d = display.current;
      if (d) Platform.clock.clearTimeout(d.timer);
    };
    // The handlers are registered once per controller, when the button is first shown.
  }, [p.controller]);

  const key = 'dynamic_button';
  let view: ReactElement;
  switch (state) {
    case 'idle': {
      const onPressed = p.onPressed;
      view = Button.primary(`${key}.idleButton`, onPressed ? () => {
        setState('start');
        onPressed();
      } : null, p.text, { alignment: 'center' });
      break;
    }
    case 'start':
      view = Button.primary(`${key}.processingButton`, null, '', {
        alignment: 'center',
        prefixIcon: <span role="progressbar" aria-label={p.text} style={{ width: 16, height: 16, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${WhiteLabelColor.primary100.css}`, borderRightColor: 'transparent', animation: 'zrv-dyn-spin 0.8s linear infinite', display: 'inline-block' }} />,
      });
      break;
    case 'success':
      view = Button.primary(`${key}.successButton`, null, '', { alignment: 'center', prefixIcon: <OutcomeMark icon={p.successIcon} animation={ANIMATIONS[0]} controller={animations().success} /> });
      break;
    case 'error':
      view = Button.primary(`${key}.failButton`, null, '', { alignment: 'center', prefixIcon: <OutcomeMark icon={p.failIcon} animation={ANIMATIONS[1]} controller={animations().error} /> });
      break;
  }
  return (
    <div data-testid="dynamic-button" data-state={state} aria-live="polite">
      <style>{KEYFRAMES}</style>
      {view}
    </div>
  );
}
