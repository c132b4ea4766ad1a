// Drives a horizontal pager and tells its listeners the fractional page position as it scrolls.
// A controller attached to no pager has no position (the single-ticket preview's bar).
import { Emitter, type Unsubscribe } from '../../../platform';

export class PageController {
  private _element: HTMLElement | null = null;
  private readonly _changes = new Emitter<void>();

  constructor(readonly initialPage = 0) {}

  /** True while a pager shows this controller's pages. */
  get hasClients(): boolean {
    return this._element !== null;
  }

  /** The page position (page 1.5 is halfway between the second and third page), null when unknown. */
  get page(): number | null {
    const el = this._element;
    if (!el) return null;
    const width = el.clientWidth;
    if (!(width > 0)) return null;
    // Right-to-left scrollers report negative offsets.
    return Math.abs(el.scrollLeft) / width;
  }

  /** Called on every scroll step and on attach/detach. */
  addListener(listener: () => void): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  jumpToPage(index: number): void {
    this._scrollTo(index, 'instant');
  }

  animateToPage(index: number): void {
    this._scrollTo(index, 'smooth');
  }

  private _scrollTo(index: number, behavior: ScrollBehavior): void {
    const el = this._element;
    if (!el) return;
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    el.scrollTo({ left: sign * index * el.clientWidth, behavior });
  }

  /** The pager's side: one element at a time. */
  attach(element: HTMLElement): void {
    this._element = element;
    this._changes.emit();
  }

  detach(element: HTMLElement): void {
    if (this._element !== element) return;
    this._element = null;
    this._changes.emit();
  }

  notifyScroll(): void {
    this._changes.emit();
  }
}
