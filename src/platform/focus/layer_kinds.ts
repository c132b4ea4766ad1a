// What the screens name of the layers without loading their code: the kinds, the options and the
// marks. The code itself comes with the first layer that opens (the first page needs none of it).

/**
 * Drawing order of the kinds of layer: a higher tier covers a lower one whatever the order of
 * opening; within a tier the later one in the page covers the earlier one.
 */
export const LayerTier = { page: 0, menu: 1, sheet: 2, fullScreen: 3, viewer: 4 } as const;
export type LayerTier = (typeof LayerTier)[keyof typeof LayerTier];

export interface LayerOptions {
  readonly tier: LayerTier;
  /** Tab and Shift+Tab cycle inside the layer (sheets, dialogs, full-screen pages). */
  readonly holdsFocus: boolean;
  /** Closes the layer on Escape; absent when a tap outside would not close it either. */
  readonly onEscape?: () => void;
}

export interface LayerHandle {
  /** Escape closes what a tap outside closes: the layer may become dismissible or stop being so. */
  setOnEscape(onEscape: (() => void) | undefined): void;
  close(): void;
}

/** Elements that stay active above every layer: the message bars and the live announcements. */
export const ABOVE_LAYERS_ATTRIBUTE = 'data-above-layers';
/** A heading or container that takes the focus only from code draws no focus ring. */
export const FOCUS_TARGET_CLASS = 'zvk-focus-target';
