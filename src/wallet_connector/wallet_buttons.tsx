// The ticket page's wallet button: add the ticket's pass to the platform wallet, or open the pass
// already there, with the operation's progress and outcome drawn below the artwork.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useNotification } from '../base/presentation/widgets/use_notification';
import { InternalCore, LanguageString } from '../core/facade';
import { WalletState } from '../core/model';
import { FlushBarColors } from '../core/ui';
import { ConnectivityStatus, DeviceInfo, NotificationName } from '../core/util';
import { AnimationController, CoreImageAsset, DynamicButtonController, FOCUS_INSET_CLASS, WhiteLabelColor } from '../design_system';
import { ConsoleLog } from '../platform';
import { AddToWalletPlatform, type SaveCallbacks } from './add_to_wallet';
import { artworkUrl, chooseArtwork, LAST_RESORT, type GoogleWalletButtonType } from './wallet_artwork';
import { WalletController } from './wallet_controller';
import { WalletMessage } from './wallet_message';
import { WalletStorage } from './wallet_storage';
import { errorText } from './error_text';

/**
 * The four values are also the names of the frame props of DynamicWalletButton, which picks its
 * frame with p[state]. A new state therefore needs a prop of the same name.
 */
export type WalletButtonState = 'idle' | 'start' | 'success' | 'error';

/**
 * Logged by the add flow only; the view flow sends no events.
 */
export const ANALYTICS = { confirm: 'pressed_confirm_NFC_Add_to_wallet', cancel: 'pressed_cancel_NFC_Add_to_wallet' } as const;

/**
 * Diameter in pixels, shared by the spinner and both outcome circles, so moving from one to
 * another does not shift the layout.
 */
const INDICATOR = 24;

function logEvent(name: string): void {
  InternalCore.analytics?.logEvent(name);
}

/** A shown component's guard: messages and state changes skip one that has left. */
function useMounted(): { readonly current: boolean } {
  // A ref rather than state: callbacks that finish late read the current value, and changing it
  // causes no render. It is set inside the effect, so an effect that is cleaned up and run again
  // turns it back on.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// ---- artwork ----

/** The artwork's width-to-height ratio from the loaded image; none when it cannot be read. */
function useArtwork(type: GoogleWalletButtonType): { url: string | null; ratio: number | null } {
  // Keeps only the part before the first hyphen or underscore: 'fr-CA' gives 'fr'. The region is
  // asked of the device separately and may belong to another country than the app's language.
  const language = LanguageString.currentLanguage.split(/[-_]/)[0] ?? 'en';
  const [found, setFound] = useState<{ key: string; url: string; ratio: number | null } | null>(null);
  // Tells whether the artwork in state belongs to the present type and language, as in 'add:fr'.
  const key = `${type}:${language}`;
  useEffect(() => {
    let live = true;
    void (async () => {
      // The enUS artwork while the choice is pending.
      const first = await artworkUrl(type, LAST_RESORT);
      // Artwork already found for this key is kept. Artwork of another key, such as the one before
      // a language change, gives way to the enUS one with no ratio.
      if (live) setFound((f) => (f?.key === key ? f : { key, url: first, ratio: null }));
      // A failed region lookup counts as no region. Example: language 'fr' with region 'CA' tries
      // frCA, fr and frFR before enUS; without a region it starts at fr.
      const region = await DeviceInfo.getRegionCode().catch(() => null);
      const url = await artworkUrl(type, chooseArtwork(type, language, region));
      // Awaited before the state is set, so the address and its ratio arrive in one render and the
      // box changes shape once.
      const ratio = await imageRatio(url);
      if (live) setFound({ key, url, ratio });
    })().catch((e: unknown) => ConsoleLog.line(`GoogleWalletButton => artwork: ${errorText(e)}`));
    return () => {
      // Stops a slow load for an earlier type or language from overwriting the newer result, and
      // any state change after the button has left.
      live = false;
    };
  }, [type, language, key]);
  return { url: found?.url ?? null, ratio: found?.ratio ?? null };
}

/**
 * Never rejects: an image that fails to load resolves to null, and the button then keeps its
 * default proportions.
 */
function imageRatio(url: string): Promise<number | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // An image may load and still report a zero size; null avoids a ratio of zero or a division by
    // zero.
    image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : null);
    image.onerror = () => {
      // Only the first 64 characters are logged, since an address can be a long inline data one.
      ConsoleLog.line(`_calculateSVGImageDimension exception => the image at ${url.slice(0, 64)} did not load`);
      resolve(null);
    };
    image.src = url;
  });
}

/**
 * The label sits on the button and the image has an empty alt text, so a screen reader names the
 * button once. When disabled, the click handler is removed too and a translucent layer covers the
 * artwork.
 */
export function GoogleWalletButton({ disabled, type, onPressed }: { disabled: boolean; type: GoogleWalletButtonType; onPressed: () => void }): ReactElement {
  const { url, ratio } = useArtwork(type);
  const label = LanguageString.localized(type === 'add' ? 'wallet_add_button' : 'wallet_view_button');
  // The box keeps the artwork's height (48 of 200) from the first frame, so nothing jumps when it loads.
  const box: CSSProperties = { position: 'relative', width: '100%', maxWidth: 320, margin: '0 auto', aspectRatio: ratio ? String(ratio) : '200 / 48', borderRadius: 12, padding: 0, border: 'none', background: 'transparent', cursor: disabled ? 'default' : 'pointer', display: 'block' };
  return (
    <button type="button" className={`wallet-artwork-button ${FOCUS_INSET_CLASS}`} data-type={type} aria-label={label} disabled={disabled} onClick={disabled ? undefined : onPressed} style={box}>
      {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', display: 'block' }} draggable={false} /> : null}
      {disabled ? <span aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: 24, background: WhiteLabelColor.primary100.withOpacity(0.5).css }} /> : null}
    </button>
  );
}

// ---- progress frame ----

function Indicator({ state, success, error, label }: { state: WalletButtonState; success: AnimationController; error: AnimationController; label: string }): ReactElement | null {
  const circle = (color: string, child: ReactElement): ReactElement => (
    <span style={{ width: INDICATOR, height: INDICATOR, borderRadius: '50%', background: color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>{child}</span>
  );
  if (state === 'start') {
    // The turning relies on the zrv-wallet-spin keyframes that DynamicWalletButton renders in its
    // style element; elsewhere this would be a still ring. The transparent right border makes the
    // gap that shows the motion.
    return <span role="progressbar" aria-label={label} style={{ width: INDICATOR, height: INDICATOR, boxSizing: 'border-box', borderRadius: '50%', border: `3px solid ${WhiteLabelColor.primary300.css}`, borderRightColor: 'transparent', animation: 'zrv-wallet-spin 0.8s linear infinite', display: 'inline-block' }} />;
  }
  // The animation also times the frame: when this controller completes, the listener in
  // DynamicWalletButton returns the button to idle.
  if (state === 'success') return circle(FlushBarColors.green.css, CoreImageAsset.getLottieImage(success, 'successCheck.json', { size: INDICATOR }));
  if (state === 'error') return circle(FlushBarColors.red.css, CoreImageAsset.getLottieImage(error, 'errorCross.json', { size: INDICATOR }));
  return null;
}

export interface DynamicWalletButtonProps {
  controller: DynamicButtonController;
  idle: ReactElement;
  start: ReactElement;
  success: ReactElement;
  error: ReactElement;
  /** Names the progress indicator while the operation runs. */
  busyLabel: string;
}

export function DynamicWalletButton(p: DynamicWalletButtonProps): ReactElement {
  const [state, setState] = useState<WalletButtonState>('idle');
  const animations = useRef<{ success: AnimationController; error: AnimationController } | null>(null);
  // Created on the first render only; later renders reuse the same pair, which the listeners and
  // the Lottie images both depend on.
  animations.current ??= { success: new AnimationController(), error: new AnimationController() };
  const mounted = useMounted();
  useEffect(() => {
    const a = animations.current!;
    // Both animations go back to their start, so the next success or error plays from the first
    // frame instead of standing at its end.
    const rewind = () => {
      a.success.reset();
      a.error.reset();
    };
    // Returns a listener for one state. The mounted check runs when the listener fires, because
    // the wallet's answer may come after the button has left the page.
    const set = (next: WalletButtonState) => () => {
      if (mounted.current) setState(next);
    };
    // The listeners are positional: start, idle, success, error, then reset. Swapping two of them
    // would draw the wrong frame. Reset differs from plain idle in that it also rewinds the
    // animations.
    p.controller.addListeners(set('start'), set('idle'), set('success'), set('error'), () => {
      rewind();
      set('idle')();
    });
    // Either animation played to its end puts the button back to idle.
    const ended = () => {
      rewind();
      if (mounted.current) setState('idle');
    };
    const off = [a.success.addCompletionListener(ended), a.error.addCompletionListener(ended)];
    return () => {
      for (const o of off) o();
    };
  }, [p.controller, mounted]);
  // Kept apart from the listener effect: a new controller only registers listeners again, while
  // the animations are disposed of only when the component leaves.
  useEffect(() => () => {
    animations.current?.success.dispose();
    animations.current?.error.dispose();
  }, []);
  const a = animations.current;
  return (
    <div data-testid="wallet-button" data-state={state} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <style>{'@keyframes zrv-wallet-spin { to { transform: rotate(360deg); } }'}</style>
      {p[state]}
      {state === 'idle' ? null : <div style={{ height: 8 }} />}
      <Indicator state={state} success={a.success} error={a.error} label={p.busyLabel} />
    </div>
  );
}

// ---- the two flows ----

interface FlowProps {
  ticketId: string;
  decryptedBarcode: string;
  /**
   * Asks the parent to render again and read the stored wallet state, which decides between the
   * add and the view button.
   */
  onChanged: () => void;
}

/** The pass with the three device values in, as JSON text; none when it could not be fetched. */
async function preparedPass(ticketId: string, barcode: string, mounted: { readonly current: boolean }): Promise<string | null> {
  let payload: unknown;
  try {
    payload = await WalletController.getWalletPayload(ticketId);
  } catch {
    // The message is not awaited, so the flow can end while it is still showing.
    if (mounted.current) void WalletMessage.showGetWalletDataError();
    return null;
  }
  // Placeholders can be filled only in a plain object. Null and arrays also have the type
  // 'object', so they need their own checks.
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    if (mounted.current) void WalletMessage.showGetWalletDataError();
    return null;
  }
  // A failed app id lookup does not stop the flow: the pass is still built, with an empty text for
  // that value.
  const appId = await DeviceInfo.getAppId().catch(() => '');
  const filled = WalletController.replacePlaceholders(payload as Record<string, unknown>, barcode, appId, InternalCore.walletAppLink.trim());
  return JSON.stringify(filled);
}

/**
 * Catches a failed hand-over here, so that runFlow does not show the wallet data error for it. The
 * awaited promise covers the call to the host only; what the user decided arrives through the
 * callbacks.
 */
async function handOver(pass: string, controller: DynamicButtonController, callbacks: SaveCallbacks): Promise<void> {
  try {
    await AddToWalletPlatform.instance.saveGooglePass(pass, callbacks);
  } catch (error) {
    ConsoleLog.line(`WalletConnector => saveGooglePass: ${errorText(error)}`);
    controller.error();
  }
  controller.stop();
}

/**
 * The ref itself is passed around, not its value, so each check sees whether the button is shown
 * at that moment.
 */
type Mounted = { readonly current: boolean };

/** What tells the two flows apart: the state that switches to the other button, and the hand-over. */
interface FlowKind {
  /** The service state after which the other button is the one to show. */
  switchesOn: WalletState;
  /** Runs just before the pass goes to the wallet. */
  beforeHandOver?: () => void;
  callbacks(controller: DynamicButtonController, mounted: Mounted): SaveCallbacks;
}

/**
 * Both flows: offline, the sheet; else the service's state picks the other button, the sheet of a
 * pass on another wallet, or the pass handed to the wallet. Any other failure is the data error;
 * the button is idle again at the end, the outcome frame comes with the wallet's callback.
 */
async function runFlow(kind: FlowKind, p: FlowProps, controller: DynamicButtonController, mounted: Mounted): Promise<void> {
  // Comes before any check, so the disabled start frame covers the network calls as well.
  controller.start();
  try {
    // An unknown connectivity result counts as online; a request that then fails is handled by the
    // catch below.
    if (ConnectivityStatus.instance.currentResult?.isOffline === true) {
      await WalletMessage.showOfflineWarningBottomSheet();
    } else {
      const wallet = await WalletController.syncWalletState(p.ticketId);
      // Checked before anything is fetched. Example: the add button is pressed for a ticket whose
      // synced state is already exist; onChanged is called, no pass is built and the wallet is not
      // opened.
      if (wallet.status === kind.switchesOn) {
        p.onChanged();
      } else if (wallet.status === WalletState.existsOnAnother) {
        if (mounted.current) await WalletMessage.showExistOnAnotherBottomSheet();
      } else {
        const pass = await preparedPass(p.ticketId, p.decryptedBarcode, mounted);
        if (pass === null) {
          // preparedPass has already raised the message for this case, so only the controller is
          // told.
          controller.error();
        } else {
          kind.beforeHandOver?.();
          await handOver(pass, controller, kind.callbacks(controller, mounted));
        }
      }
    }
  } catch (error) {
    ConsoleLog.line(`WalletConnector => flow: ${errorText(error)}`);
    if (mounted.current) void WalletMessage.showGetWalletDataError();
  }
  controller.stop();
}

function useFlowButton(type: GoogleWalletButtonType, idleDisabled: boolean, kind: FlowKind, p: FlowProps): ReactElement {
  // The initialiser runs once, so the controller keeps its identity across renders and the
  // listener effect does not run again on each of them.
  const [controller] = useState(() => new DynamicButtonController());
  const mounted = useMounted();
  // A ref, because a second press can come before the disabled frame is rendered; state would
  // still read false in that handler.
  const busy = useRef(false);
  // Rebuilt on a language change: the artwork follows the language.
  const [, rebuild] = useState(0);
  useNotification([NotificationName.didChangeLanguage], () => rebuild((n) => n + 1));
  const press = () => {
    if (busy.current) return;
    busy.current = true;
    // The button is released whether the flow resolves or rejects, so a failure cannot leave it
    // dead.
    void runFlow(kind, p, controller, mounted).finally(() => {
      busy.current = false;
    });
  };
  // Only the idle frame can be pressed; the three others get the same artwork disabled.
  const button = (disabled: boolean) => <GoogleWalletButton type={type} disabled={disabled} onPressed={press} />;
  const busyLabel = LanguageString.localized(type === 'add' ? 'wallet_add_button' : 'wallet_view_button');
  return <DynamicWalletButton controller={controller} idle={button(idleDisabled)} start={button(true)} success={button(true)} error={button(true)} busyLabel={busyLabel} />;
}

/**
 * The add flow has to record its result: after a success the service is told first, then the local
 * state, and only then does the parent choose again.
 */
export function GoogleAddToWalletButton(p: FlowProps & { disable: boolean }): ReactElement {
  return useFlowButton('add', p.disable, {
    switchesOn: WalletState.exist,
    beforeHandOver: () => logEvent(ANALYTICS.confirm),
    callbacks: (controller, mounted) => ({
      onSuccess: () => {
        logEvent(ANALYTICS.confirm);
        void (async () => {
          // If the service does not take the new status, the flow ends as an error and the local
          // state stays untouched, so the add button remains.
          if (!(await WalletController.updateTicketWalletStatus(p.ticketId))) {
            controller.error();
            return;
          }
          await WalletController.updateLocalTicketWalletStatus(p.ticketId);
          if (mounted.current) void WalletMessage.showAddingSucceeded();
          controller.success();
          // Comes last because the parent may now swap in the view button, which unmounts this
          // one; the message above is guarded by the mounted check and has to be raised before
          // that.
          p.onChanged();
        })();
      },
      onCanceled: () => {
        logEvent(ANALYTICS.cancel);
        controller.reset();
      },
      onIgnored: () => controller.stop(),
      onError: () => {
        controller.error();
        void WalletMessage.showAddingWalletError();
      },
    }),
  }, p);
}

/**
 * Opens a pass that already exists, so success changes no stored status and needs no onChanged. If
 * the sync finds the pass gone, the flow hands back to the add button.
 */
export function GoogleViewInWalletButton(p: FlowProps): ReactElement {
  return useFlowButton('view', false, {
    switchesOn: WalletState.notExists,
    callbacks: (controller) => ({
      onSuccess: () => controller.success(),
      onCanceled: () => controller.stop(),
      onIgnored: () => controller.stop(),
      onError: () => {
        controller.error();
        void WalletMessage.showViewingWalletError();
      },
    }),
  }, p);
}

export interface AndroidWalletButtonProps {
  ticketId: string;
  decryptedBarcode: string;
  /**
   * Applies to the add button only; a pass already in the wallet can be opened regardless.
   */
  disable: boolean;
}

/** The view button while the stored state says the pass exists; the add button otherwise. */
export function AndroidWalletButton({ ticketId, decryptedBarcode, disable }: AndroidWalletButtonProps): ReactElement {
  // The wallet state is read from WalletStorage and not from React state, so raising this counter
  // is what makes the component read it again.
  const [, rebuild] = useState(0);
  const changed = () => rebuild((n) => n + 1);
  useNotification([NotificationName.walletUpdated], changed);
  // A ticket with no stored entry gives undefined here and so gets the add button, as does every
  // state other than exist. The two buttons are separate components: a switch unmounts the old one
  // along with its controller and animations.
  const exists = WalletStorage.instance.getTicket(ticketId)?.status === WalletState.exist;
  return (
    <div data-testid="android-wallet-button" data-wallet={exists ? 'view' : 'add'} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      {exists
        ? <GoogleViewInWalletButton key="view" ticketId={ticketId} decryptedBarcode={decryptedBarcode} onChanged={changed} />
        : <GoogleAddToWalletButton key="add" ticketId={ticketId} decryptedBarcode={decryptedBarcode} onChanged={changed} disable={disable} />}
    </div>
  );
}
