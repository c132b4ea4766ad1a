// The module's built-in pictures, vector images and animations, by folder and file name,
// e.g. ("core", "ic_app_update.png").
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { logDatabase } from '../../core/storage/log_database';
import type { ColorValue } from '../theme/color_value';
import type { AnimationController } from './animation_controller';

// Files, never inlined: every image here would otherwise ride in the first load as text.
const images = import.meta.glob<string>('../assets/images/*/*.{png,jpg,jpeg,webp,gif,svg}', { query: '?no-inline', import: 'default', eager: true });
// Animations load on demand, each in its own chunk, like their player.
const animations = import.meta.glob<unknown>('../assets/images/base/*.json', { import: 'default' });

export type AssetFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** The parts of an animation file the controller needs: frame rate, first and end frame. */
export interface AnimationTiming {
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
}

/** The timing of an animation file, or an error naming what is wrong with it. */
export function animationTiming(data: unknown): AnimationTiming {
  const d = data as Partial<Record<keyof AnimationTiming, unknown>> | null;
  if (typeof d !== 'object' || d === null) throw new Error('animation: not an object');
  const { fr, ip, op } = d;
  if (typeof fr !== 'number' || !(fr > 0) || typeof ip !== 'number' || typeof op !== 'number' || !(op > ip) || !Number.isFinite(op)) {
    throw new Error(`animation: bad timing fr=${String(fr)} ip=${String(ip)} op=${String(op)}`);
  }
  return { fr, ip, op };
}

/** The animation's own length in milliseconds. */
export const animationDuration = (t: AnimationTiming): number => ((t.op - t.ip) / t.fr) * 1000;

let player: Promise<LottiePlayer> | null = null;
/** The player (SVG only) is fetched with the first animation shown, never with the first page. */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  player.catch(() => (player = null));
  return player;
}

async function loadAnimation(name: string): Promise<unknown> {
  const load = animations[`../assets/images/base/${name}`];
  if (!load) throw new Error(`animation: no file base/${name}`);
  return load();
}

/** Fetches the player and the files ahead of their first showing, so they play from their start. */
export function preloadAnimations(names: readonly string[]): void {
  // A failure here shows again, and is logged, when the animation is drawn.
  for (const name of names) void loadAnimation(name).catch(() => {});
  void loadPlayer().catch(() => {});
}

function LottieImage({ controller, name, size }: { controller: AnimationController; name: string; size?: number }): ReactElement {
  const host = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let cancelled = false;
    let item: AnimationItem | null = null;
    let stopListening: (() => void) | null = null;
    void (async () => {
      const data = await loadAnimation(name);
      const timing = animationTiming(data);
      const lottie = await loadPlayer();
      if (cancelled || controller.isDisposed || !host.current) return;
      // The player writes into the data it is given; every view gets its own copy.
      item = lottie.loadAnimation({ container: host.current, renderer: 'svg', loop: false, autoplay: false, animationData: structuredClone(data) });
      const frames = timing.op - timing.ip;
      const anim = item;
      const draw = () => anim.goToAndStop(Math.min(controller.value * frames, frames - 1), true);
      stopListening = controller.addValueListener(draw);
      controller.duration = animationDuration(timing);
      controller.forward();
    })().catch((error: unknown) => {
      // Without its animation the view stays an empty box; whoever waits for the end keeps its own timer.
      logDatabase.add(`CoreImageAsset => getLottieImage ${name}: ${String(error)}`);
    });
    return () => {
      cancelled = true;
      stopListening?.();
      item?.destroy();
    };
  }, [controller, name]);
  return <span ref={host} aria-hidden="true" data-testid="lottie-image" data-asset={`base/${name}`} style={{ display: 'inline-block', width: size ?? '100%', height: size ?? '100%' }} />;
}

export class CoreImageAsset {
  constructor(
    readonly folder: string,
    readonly name: string,
  ) {}

  /** The bundled address of the image, or null when the module has no such image. */
  get url(): string | null {
    return images[`../assets/images/${this.folder}/${this.name}`] ?? null;
  }

  /** The built-in picture of the folder ("base", "core", "sso"); nothing when it is missing. */
  static get(folder: string, name: string, o: { fit?: AssetFit; alignment?: string; width?: number; height?: number } = {}): ReactElement | null {
    const url = new CoreImageAsset(folder, name).url;
    if (!url) return null;
    const style: CSSProperties = { objectFit: o.fit, objectPosition: o.alignment ?? 'center', width: o.width, height: o.height, display: 'block' };
    return <img src={url} alt="" data-asset={`${folder}/${name}`} style={style} />;
  }

  /** A built-in vector image of the "base" folder, tinted with the colour when one is given. */
  static getSvgImage(name: string, o: { color?: ColorValue; width?: number; height?: number } = {}): ReactElement | null {
    const url = new CoreImageAsset('base', name).url;
    if (!url) return null;
    if (!o.color) return <img src={url} alt="" data-asset={`base/${name}`} style={{ width: o.width, height: o.height, display: 'block' }} />;
    // Tinting keeps the image's shape and paints it in the colour.
    const mask = `url("${url}") center / contain no-repeat`;
    return <span aria-hidden="true" data-asset={`base/${name}`} style={{ display: 'inline-block', width: o.width, height: o.height, background: o.color.css, mask, WebkitMask: mask }} />;
  }

  /**
   * A built-in animation of the "base" folder, driven by the controller: once the file and the
   * player have loaded, the controller gets the animation's own length and plays it forward once.
   */
  static getLottieImage(controller: AnimationController, name: string, o: { size?: number } = {}): ReactElement {
    return <LottieImage controller={controller} name={name} size={o.size} />;
  }
}
