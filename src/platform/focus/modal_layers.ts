// The layers that cover the screen (pages pushed above the tabs, sheets, dialogs, full-screen pages)
// and what keyboard and screen-reader users get from them: the top layer takes the focus, what it
// covers is inert until it closes, a modal layer keeps Tab and Shift+Tab inside itself, Escape
// closes the layer that a tap outside would close, and a closed layer gives the focus back to what
// had it before.
import { ABOVE_LAYERS_ATTRIBUTE, FOCUS_TARGET_CLASS, type LayerHandle, type LayerOptions } from './layer_kinds';

const TABBABLE = [
  'a[href]', 'area[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', 'iframe', '[contenteditable]:not([contenteditable="false"])', '[tabindex]',
].join(', ');
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META', 'NOSCRIPT']);

interface Layer {
  readonly element: HTMLElement;
  readonly options: LayerOptions;
  onEscape: (() => void) | undefined;
  readonly seq: number;
  /** What had the focus when the layer opened. */
  readonly opener: HTMLElement | null;
  /** Until the layer's content has a target, a change of it tries again. */
  pendingFocus: MutationObserver | null;
}

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert], [hidden]')) return false;
  // Without layout (a test document) nothing more can be told.
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

/** The elements of a container that Tab stops at, in document order. */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => el.tabIndex >= 0 && shown(el));
}

/** Where the focus goes when a layer opens: its first heading, else its first control; none yet. */
export function initialFocusTarget(container: HTMLElement): HTMLElement | null {
  const heading = Array.from(container.querySelectorAll<HTMLElement>(HEADING)).find(shown);
  if (heading) {
    // A heading inside a control (a page that is one big button): the control.
    const control = heading.parentElement?.closest<HTMLElement>(TABBABLE);
    return control && container.contains(control) && control.tabIndex >= 0 ? control : heading;
  }
  return tabbablesIn(container)[0] ?? null;
}

/** The stop after (or before) the focused element in document order, round the ends; the first (or last) from outside. */
function stepFrom(active: HTMLElement | null, stops: HTMLElement[], step: 1 | -1): HTMLElement {
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  if (!active) return step === 1 ? first : last;
  const at = stops.indexOf(active);
  if (at >= 0) return stops[(at + step + stops.length) % stops.length]!;
  if (step === 1) return stops.find((s) => active.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING && !active.contains(s)) ?? first;
  return [...stops].reverse().find((s) => active.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_PRECEDING && !s.contains(active)) ?? last;
}

/** Negative when a comes first in the page (or holds b), positive when b does; nested pages open in one go. */
function pageOrder(a: HTMLElement, b: HTMLElement): number {
  if (a === b) return 0;
  const position = a.compareDocumentPosition(b);
  if (position & Node.DOCUMENT_POSITION_FOLLOWING) return -1;
  if (position & Node.DOCUMENT_POSITION_PRECEDING) return 1;
  return 0;
}

let titles = 0;

/** A dialog without a name is named by its first heading, unless that heading is part of a control. */
function nameByHeading(layer: HTMLElement): void {
  const dialog = layer.matches('[role="dialog"]') ? layer : layer.querySelector<HTMLElement>('[role="dialog"]');
  if (!dialog || dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const heading = dialog.querySelector<HTMLElement>(HEADING);
  if (!heading || heading.parentElement?.closest('button, [role="button"], a[href], [role="link"]')) return;
  if (!heading.id) heading.id = `zvk-layer-title-${(titles += 1)}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}

/** Focuses an element; one that is no Tab stop (a heading, a layer) becomes focusable from code only. */
function focusElement(el: HTMLElement): void {
  if (el.tabIndex < 0) {
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.classList.add(FOCUS_TARGET_CLASS);
  }
  el.focus({ preventScroll: true });
}

export class ModalLayers {
  private static _shared: ModalLayers | null = null;
  private _layers: Layer[] = [];
  private _seq = 0;
  private readonly _madeInert = new Set<HTMLElement>();
  private _returns: (HTMLElement | null)[] = [];
  private _settleQueued = false;
  private _watcher: MutationObserver | null = null;
  private _listening: Document | null = null;

  static get shared(): ModalLayers {
    return (ModalLayers._shared ??= new ModalLayers());
  }

  static resetForTests(): void {
    ModalLayers._shared?._dispose();
    ModalLayers._shared = null;
  }

  /** The layer drawn on top, or none. */
  get top(): HTMLElement | null {
    return this._top()?.element ?? null;
  }

  open(element: HTMLElement, options: LayerOptions): LayerHandle {
    const doc = element.ownerDocument;
    const active = doc.activeElement;
    const opener = active instanceof HTMLElement && active !== doc.body && !element.contains(active) ? active : null;
    const layer: Layer = { element, options, onEscape: options.onEscape, seq: (this._seq += 1), opener, pendingFocus: null };
    this._layers = [...this._layers, layer].sort((a, b) => a.options.tier - b.options.tier || pageOrder(a.element, b.element) || a.seq - b.seq);
    this._listen(doc);
    nameByHeading(element);
    this._applyInert();
    if (this._top() === layer) this._focusInto(layer);
    return {
      setOnEscape: (onEscape) => {
        layer.onEscape = onEscape;
      },
      close: () => this._close(layer),
    };
  }

  private _top(): Layer | undefined {
    return this._layers[this._layers.length - 1];
  }

  private _close(layer: Layer): void {
    if (!this._layers.includes(layer)) return;
    layer.pendingFocus?.disconnect();
    layer.pendingFocus = null;
    this._layers = this._layers.filter((l) => l !== layer);
    this._returns.push(layer.opener);
    this._applyInert();
    // The closing layer's element may still be in the page: give the focus back once it is gone.
    this._queueSettle();
  }

  /** Makes inert everything beside the top layer's branch of the page, and undoes the last time's. */
  private _applyInert(): void {
    for (const el of this._madeInert) el.removeAttribute('inert');
    this._madeInert.clear();
    this._watcher?.disconnect();
    const top = this._top();
    if (!top || !top.element.isConnected) return;
    const doc = top.element.ownerDocument;
    const watcher = (this._watcher ??= new MutationObserver(() => this._applyInert()));
    let node: HTMLElement = top.element;
    while (node !== doc.body && node.parentElement) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement) || SKIPPED_TAGS.has(sibling.tagName)) continue;
        if (sibling.hasAttribute('inert') || sibling.hasAttribute(ABOVE_LAYERS_ATTRIBUTE)) continue;
        sibling.setAttribute('inert', '');
        this._madeInert.add(sibling);
      }
      // A part added beside the branch later (a page drawn under a sheet) is covered too.
      watcher.observe(parent, { childList: true });
      node = parent;
    }
  }

  /** What takes the focus while the layer has nothing to focus: its dialog box, else itself. */
  private _fallback(layer: Layer): HTMLElement {
    return layer.element.querySelector<HTMLElement>('[aria-modal="true"]') ?? layer.element;
  }

  private _focusInto(layer: Layer): void {
    const target = initialFocusTarget(layer.element);
    if (target) {
      focusElement(target);
      return;
    }
    focusElement(this._fallback(layer));
    // The content comes later (a page that loads): the focus moves on once it has come, unless
    // the user has moved it meanwhile.
    layer.pendingFocus?.disconnect();
    const observer = new MutationObserver(() => {
      const doc = layer.element.ownerDocument;
      const active = doc.activeElement;
      if (active !== doc.body && active !== this._fallback(layer)) {
        observer.disconnect();
        layer.pendingFocus = null;
        return;
      }
      const found = initialFocusTarget(layer.element);
      if (!found) return;
      observer.disconnect();
      layer.pendingFocus = null;
      focusElement(found);
    });
    observer.observe(layer.element, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'hidden', 'disabled'] });
    layer.pendingFocus = observer;
  }

  private _queueSettle(): void {
    if (this._settleQueued) return;
    this._settleQueued = true;
    queueMicrotask(() => {
      this._settleQueued = false;
      this._settle();
    });
  }

  /** After closes: the focus stays where it is when that is still live, else returns to an opener, else to the top layer. */
  private _settle(): void {
    const returns = this._returns.reverse();
    this._returns = [];
    const top = this._top();
    const doc = top?.element.ownerDocument ?? returns.find((r) => r !== null)?.ownerDocument;
    if (!doc) return;
    const inScope = (el: Element | null): el is HTMLElement =>
      el instanceof HTMLElement && el.isConnected && el !== doc.body && !el.closest('[inert]') && (!top || top.element.contains(el));
    const active = doc.activeElement;
    if (inScope(active) && (!top || active !== this._fallback(top))) return;
    const back = returns.find(inScope);
    if (back) {
      back.focus();
      return;
    }
    if (top) this._focusInto(top);
  }

  private _listen(doc: Document): void {
    if (this._listening === doc) return;
    this._listening?.removeEventListener('keydown', this._onKeyDown);
    this._listening?.removeEventListener('focusin', this._onFocusIn, true);
    doc.addEventListener('keydown', this._onKeyDown);
    doc.addEventListener('focusin', this._onFocusIn, true);
    this._listening = doc;
  }

  private readonly _onKeyDown = (e: KeyboardEvent): void => {
    const top = this._top();
    if (!top || e.defaultPrevented) return;
    if (e.key === 'Escape') {
      if (!top.onEscape) return;
      e.preventDefault();
      top.onEscape();
      return;
    }
    if (e.key !== 'Tab' || !top.options.holdsFocus || e.altKey || e.ctrlKey || e.metaKey) return;
    // Each Tab is taken here: from a heading, or past either end, the browser would leave the layer.
    e.preventDefault();
    const stops = tabbablesIn(top.element);
    const active = top.element.ownerDocument.activeElement;
    if (stops.length === 0) {
      focusElement(this._fallback(top));
      return;
    }
    stepFrom(active instanceof HTMLElement && top.element.contains(active) ? active : null, stops, e.shiftKey ? -1 : 1).focus();
  };

  /** A modal layer keeps the focus: anything that takes it outside gives it back. */
  private readonly _onFocusIn = (e: FocusEvent): void => {
    const top = this._top();
    if (!top || !top.options.holdsFocus || !(e.target instanceof Node)) return;
    if (top.element.contains(e.target)) return;
    if (e.target instanceof Element && e.target.closest(`[${ABOVE_LAYERS_ATTRIBUTE}]`)) return;
    this._focusInto(top);
  };

  private _dispose(): void {
    for (const layer of this._layers) layer.pendingFocus?.disconnect();
    for (const el of this._madeInert) el.removeAttribute('inert');
    this._madeInert.clear();
    this._watcher?.disconnect();
    this._listening?.removeEventListener('keydown', this._onKeyDown);
    this._listening?.removeEventListener('focusin', this._onFocusIn, true);
    this._layers = [];
  }
}
