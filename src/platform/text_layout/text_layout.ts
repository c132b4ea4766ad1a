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
  /** Calls back with the element's content width now and after every change of it. */
  observeWidth(element: Element, onWidth: (width: number) => void): () => void;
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

/** The browser's own layout, in one hidden element reused for every measurement. */
export class BrowserTextLayout implements TextLayout {
  private _probe: HTMLDivElement | null = null;

  constructor(private readonly doc: Document = document) {}

  get textScale(): number {
    const size = parseFloat(this.doc.defaultView?.getComputedStyle(this.doc.documentElement).fontSize ?? '');
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  }

  observeWidth(element: Element, onWidth: (width: number) => void): () => void {
    const view = this.doc.defaultView;
    onWidth(element.clientWidth);
    if (!view || !('ResizeObserver' in view)) return () => {};
    const observer = new view.ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) onWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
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
    return result(request, box.width, lineCount);
  }
}
