// The pager's position as the bar's dots read it: taken from the pager once per scroll step, while
// nothing waits for layout. Reading the pager's width after the bar has redrawn itself in the same
// frame would force a layout of every mounted page.
import { Emitter, type Listener, type Unsubscribe } from '../../../../platform';
import { PageController } from '../../pager';

export class PagePositionView extends PageController {
  private _page: number | null;
  private readonly _viewChanges = new Emitter<void>();

  constructor(private readonly source: PageController) {
    super(source.initialPage);
    this._page = source.page;
  }

  override get hasClients(): boolean {
    return this.source.hasClients;
  }

  override get page(): number | null {
    return this._page;
  }

  /** Follows the pager until the returned call; the owner holds it for as long as it is shown. */
  follow(): Unsubscribe {
    const read = () => {
      this._page = this.source.page;
      this._viewChanges.emit();
    };
    read();
    return this.source.addListener(read);
  }

  // The dots subscribe anew on each of their draws: that must cost nothing.
  override addListener(listener: Listener<void>): Unsubscribe {
    return this._viewChanges.subscribe(listener);
  }

  override jumpToPage(index: number): void {
    this.source.jumpToPage(index);
  }

  override animateToPage(index: number): void {
    this.source.animateToPage(index);
  }
}
