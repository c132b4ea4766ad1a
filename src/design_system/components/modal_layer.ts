// A component that covers the screen registers its element as a layer while it is shown: it takes
// the focus, what it covers is inert, and closing gives the focus back (see the platform's layers).
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { ConsoleLog, ModalLayersLoader, type LayerHandle, type LayerTier, type ModalLayers } from '../../platform';

export interface ModalLayerOptions {
  readonly tier: LayerTier;
  readonly holdsFocus: boolean;
  /** What Escape does: the same as a tap outside; absent when such a tap does nothing. */
  readonly onEscape?: () => void;
  /** False while the element is drawn but covers nothing (a closed menu). */
  readonly active?: boolean;
}

export function useModalLayer(ref: RefObject<HTMLElement | null>, options: ModalLayerOptions): void {
  const handle = useRef<LayerHandle | null>(null);
  const escape = useRef(options.onEscape);
  escape.current = options.onEscape;
  const dismissible = options.onEscape !== undefined;
  const active = options.active ?? true;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    let layer: LayerHandle | null = null;
    let gone = false;
    const open = (layers: ModalLayers) => {
      if (gone) return;
      layer = layers.open(element, {
        tier: options.tier,
        holdsFocus: options.holdsFocus,
        onEscape: dismissible ? () => escape.current?.() : undefined,
      });
      handle.current = layer;
    };
    // At once once the layers' code is here; the first layer waits for it.
    const layers = ModalLayersLoader.loaded;
    if (layers) open(layers);
    // Without it the screen works as before, only without the keyboard's help.
    else void ModalLayersLoader.load().then(open, (e: unknown) => ConsoleLog.line(`useModalLayer => load: ${String(e)}`));
    return () => {
      gone = true;
      handle.current = null;
      layer?.close();
    };
    // The layer lives as long as the element is shown; its Escape follows the latest options.
  }, [active, options.tier, options.holdsFocus]);
  useLayoutEffect(() => {
    handle.current?.setOnEscape(dismissible ? () => escape.current?.() : undefined);
  }, [dismissible]);
}
