// Laying text out to measure it: how wide and tall it is under a width, in how many lines, and
// whether it needs more lines than allowed.

export interface TextLayoutRequest {
  readonly text: string;
  /** null or empty: the platform's default family. */
  readonly fontFamily: string | null;
  /** Logical pixels, before the text scale. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'italic' | 'normal';
  readonly letterSpacing: number;
  /** A factor of the font size. */
  readonly lineHeight: number;
  /** null: no limit. */
  readonly maxLines: number | null;
  readonly maxWidth: number;
  readonly textScale: number;
  readonly direction: 'ltr' | 'rtl';
  readonly align: 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
}

export interface TextLayoutResult {
  readonly width: number;
  readonly height: number;
  /** Lines the whole text needs under the width. */
  readonly lineCount: number;
  readonly didExceedMaxLines: boolean;
}

/** What laying text out needs of a text style. */
export interface LayoutTextStyle {
  readonly fontFamily: string | null;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'italic' | 'normal';
  /** 0.15 when absent. */
  readonly letterSpacing?: number;
  /** Line height factor; 1.3 when absent. */
  readonly height?: number;
}

/** The request of a text in a style, under the given limits. */
export function styledLayoutRequest(
  style: LayoutTextStyle,
  text: string,
  limits: Pick<TextLayoutRequest, 'maxLines' | 'maxWidth' | 'textScale' | 'direction' | 'align'>,
): TextLayoutRequest {
  return {
    text,
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    letterSpacing: style.letterSpacing ?? 0.15,
    lineHeight: style.height ?? 1.3,
    ...limits,
  };
}

export interface TextLayout {
  layout(request: TextLayoutRequest): TextLayoutResult;
  /** The reader's text scale factor. */
  readonly textScale: number;
  /**
   * Calls back with the element's content width after every change of it, and first: at once
   * (`initial` "now", which reads the layout), or with the browser's next layout pass ("deferred").
   */
  observeWidth(element: Element, onWidth: (width: number) => void, options?: { initial?: 'now' | 'deferred' }): () => void;
  /**
   * Calls back with the element's size (its content box, unaffected by transforms) after the
   * browser's layout, whenever it changes: all observed elements are read in one batch per frame,
   * never by forcing a layout.
   */
  observeSize(element: Element, onSize: (width: number, height: number) => void): () => void;
}

function result(request: TextLayoutRequest, width: number, lineCount: number): TextLayoutResult {
  const lineHeight = request.fontSize * request.textScale * request.lineHeight;
  const shown = request.maxLines === null ? lineCount : Math.min(lineCount, request.maxLines);
  return { width, height: shown * lineHeight, lineCount, didExceedMaxLines: request.maxLines !== null && lineCount > request.maxLines };
}

/**
 * Without a renderer: every character is 0.55 of the font size wide, lines break at blanks and
 * inside words longer than a line. Deterministic, for tests and headless runs.
 */
export class EstimatingTextLayout implements TextLayout {
  static readonly CHAR_WIDTH = 0.55;
  /** What every observed element reports: a phone's width less its margins. */
  availableWidth = 358;
  textScale = 1;

  observeWidth(_element: Element, onWidth: (width: number) => void): () => void {
    onWidth(this.availableWidth);
    return () => {};
  }

  /** Nothing is laid out here: every element measures 0 by 0 (content fits). */
  observeSize(_element: Element, onSize: (width: number, height: number) => void): () => void {
    onSize(0, 0);
    return () => {};
  }

  layout(request: TextLayoutRequest): TextLayoutResult {
    const charWidth = request.fontSize * request.textScale * EstimatingTextLayout.CHAR_WIDTH + request.letterSpacing;
    const perLine = Math.max(1, Math.floor(request.maxWidth / charWidth));
    let lines = 0;
    let widest = 0;
    for (const paragraph of request.text.split('\n')) {
      let used = 0;
      lines += 1;
      for (const word of paragraph.split(' ')) {
        let rest = word.length;
        const need = used === 0 ? rest : used + 1 + rest;
        if (need <= perLine) {
          used = need;
        } else {
          if (used > 0) {
            widest = Math.max(widest, used);
            lines += 1;
          }
          while (rest > perLine) {
            widest = perLine;
            rest -= perLine;
            lines += 1;
          }
          used = rest;
        }
      }
      widest = Math.max(widest, used);
    }
    return result(request, widest * charWidth, lines);
  }
}

/** Measurements kept: a screen asks for the same few texts, styles and widths again and again. */
const MEASURE_CACHE_SIZE = 1000;

function cacheKey(r: TextLayoutRequest): string {
  return [r.text, r.fontFamily ?? '', r.fontSize, r.fontWeight, r.fontStyle, r.letterSpacing, r.lineHeight, r.maxLines ?? '', r.maxWidth, r.textScale, r.direction, r.align].join('\u0001');
}

/**
 * The browser's own layout, in one hidden element reused for every measurement, each result kept
 * by text, style and width. The reader's text scale is read once and again only when it changes
 * (a change of the root font size resizes a 1rem probe); that change also drops every kept result.
 */
export class BrowserTextLayout implements TextLayout {
  private _probe: HTMLDivElement | null = null;
  private _scale: number | null = null;
  private _scaleWatch: HTMLDivElement | null = null;
  private readonly _measured = new Map<string, TextLayoutResult>();
  private _observer: ResizeObserver | null = null;
  private readonly _sizeListeners = new Map<Element, Set<(width: number, height: number) => void>>();

  constructor(private readonly doc: Document = document) {}

  get textScale(): number {
    if (this._scale !== null) return this._scale;
    const size = parseFloat(this.doc.defaultView?.getComputedStyle(this.doc.documentElement).fontSize ?? '');
    const scale = Number.isFinite(size) && size > 0 ? size / 16 : 1;
    if (this.watchScale()) this._scale = scale;
    return scale;
  }

  /** A 1rem box that the shared observer watches: it resizes exactly when the root font size changes. */
  private watchScale(): boolean {
    if (this._scaleWatch?.isConnected) return true;
    if (!this.doc.body || !this.sizeObserver()) return false;
    const watch = this.doc.createElement('div');
    watch.setAttribute('aria-hidden', 'true');
    Object.assign(watch.style, { position: 'absolute', visibility: 'hidden', left: '-100000px', top: '0', width: '1rem', height: '1rem', pointerEvents: 'none' });
    this.doc.body.appendChild(watch);
    this._scaleWatch = watch;
    let first = true;
    this.observeSize(watch, () => {
      if (first) {
        first = false;
        return;
      }
      this._scale = null;
      this._measured.clear();
    });
    return true;
  }

  private sizeObserver(): ResizeObserver | null {
    if (this._observer) return this._observer;
    const view = this.doc.defaultView;
    if (!view || !('ResizeObserver' in view)) return null;
    this._observer = new view.ResizeObserver((entries) => {
      // One batch per frame for every observed element, after the browser laid them out.
      for (const entry of entries) {
        const listeners = this._sizeListeners.get(entry.target);
        if (!listeners) continue;
        const { width, height } = entry.contentRect;
        for (const listener of [...listeners]) listener(width, height);
      }
    });
    return this._observer;
  }

  observeSize(element: Element, onSize: (width: number, height: number) => void): () => void {
    const observer = this.sizeObserver();
    if (!observer) return () => {};
    let listeners = this._sizeListeners.get(element);
    if (!listeners) {
      listeners = new Set();
      this._sizeListeners.set(element, listeners);
      observer.observe(element);
    } else {
      // A second listener of a watched element: it still hears the current size first.
      const rect = { width: (element as HTMLElement).clientWidth, height: (element as HTMLElement).clientHeight };
      queueMicrotask(() => listeners!.has(onSize) && onSize(rect.width, rect.height));
    }
    listeners.add(onSize);
    return () => {
      const set = this._sizeListeners.get(element);
      if (!set) return;
      set.delete(onSize);
      if (set.size === 0) {
        this._sizeListeners.delete(element);
        observer.unobserve(element);
      }
    };
  }

  observeWidth(element: Element, onWidth: (width: number) => void, options: { initial?: 'now' | 'deferred' } = {}): () => void {
    if ((options.initial ?? 'now') === 'now') onWidth(element.clientWidth);
    let last = options.initial === 'deferred' ? Number.NaN : element.clientWidth;
    return this.observeSize(element, (width) => {
      if (width === last) return;
      last = width;
      onWidth(width);
    });
  }

  private get probe(): HTMLDivElement {
    if (this._probe?.isConnected) return this._probe;
    const probe = this.doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, {
      position: 'absolute', visibility: 'hidden', left: '-100000px', top: '0', display: 'inline-block',
      whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', padding: '0', margin: '0', border: '0',
    });
    this.doc.body.appendChild(probe);
    this._probe = probe;
    return probe;
  }

  layout(request: TextLayoutRequest): TextLayoutResult {
    const key = cacheKey(request);
    const known = this._measured.get(key);
    if (known) return known;
    const probe = this.probe;
    const size = request.fontSize * request.textScale;
    Object.assign(probe.style, {
      fontFamily: request.fontFamily || 'system-ui, -apple-system, Roboto, sans-serif',
      fontSize: `${size}px`,
      fontWeight: String(request.fontWeight),
      fontStyle: request.fontStyle,
      letterSpacing: `${request.letterSpacing}px`,
      lineHeight: String(request.lineHeight),
      maxWidth: `${request.maxWidth}px`,
      direction: request.direction,
      textAlign: request.align,
    });
    probe.textContent = request.text;
    const box = probe.getBoundingClientRect();
    const lineCount = Math.max(1, Math.round(box.height / (size * request.lineHeight)));
    const measured = result(request, box.width, lineCount);
    // Only what the fonts really drew is kept: a measurement before the font came would be wrong later.
    if (this.doc.fonts?.status !== 'loading') {
      if (this._measured.size >= MEASURE_CACHE_SIZE) this._measured.delete(this._measured.keys().next().value!);
      this._measured.set(key, measured);
    }
    return measured;
  }
}
