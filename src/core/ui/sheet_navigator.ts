// The sheets open above the routed screens, newest last; the sheet layer draws them.
import type { ReactNode } from 'react';
import { Deferred, Emitter, type Subscribable } from '../../platform';

export interface SheetOptions {
  isDismissible: boolean;
  isSwapBackground: boolean;
  /**
   * A dialog sits inset in the middle of the screen instead of at the bottom, an alert dialog as high
   * as its content; a full-screen page covers it all.
   */
  presentation?: 'sheet' | 'dialog' | 'alertDialog' | 'fullScreen';
  /** What a screen reader calls the sheet. */
  label?: string;
}

export interface OpenSheet {
  readonly key: number;
  readonly content: ReactNode;
  readonly options: SheetOptions;
  /** Settles when the sheet has closed. */
  readonly closed: Promise<void>;
}

/** A screen that opens sheets; a sheet opens only while it is on screen. */
export interface SheetContext {
  readonly mounted: boolean;
}

interface Entry extends OpenSheet {
  resolve(): void;
}

export class SheetNavigator {
  private static _shared: SheetNavigator | null = null;
  private _sheets: Entry[] = [];
  private _next = 1;
  private _layers = 0;
  private readonly _changes = new Emitter<readonly OpenSheet[]>();

  static get shared(): SheetNavigator {
    return (SheetNavigator._shared ??= new SheetNavigator());
  }

  static resetForTests(): void {
    SheetNavigator._shared = null;
  }

  get changes(): Subscribable<readonly OpenSheet[]> {
    return this._changes;
  }

  get sheets(): readonly OpenSheet[] {
    return this._sheets;
  }

  /** True while a sheet layer is on screen (the root navigator exists). */
  get isMounted(): boolean {
    return this._layers > 0;
  }

  attachLayer(): () => void {
    this._layers += 1;
    return () => {
      this._layers -= 1;
    };
  }

  open(content: ReactNode, options: SheetOptions): OpenSheet {
    const done = new Deferred();
    const entry: Entry = { key: this._next++, content, options, closed: done.promise, resolve: done.resolve };
    this._sheets = [...this._sheets, entry];
    this._changes.emit(this._sheets);
    return entry;
  }

  canPop(): boolean {
    return this._sheets.length > 0;
  }

  /** Closes the newest sheet. */
  pop(): void {
    const top = this._sheets[this._sheets.length - 1];
    if (top) this.close(top.key);
  }

  /** Closes every sheet and dialog, newest first; full-screen pages stay (they close themselves). */
  closeAllSheets(): void {
    for (const entry of [...this._sheets].reverse()) {
      if (entry.options.presentation !== 'fullScreen') this.close(entry.key);
    }
  }

  close(key: number): void {
    const entry = this._sheets.find((s) => s.key === key);
    if (!entry) return;
    this._sheets = this._sheets.filter((s) => s.key !== key);
    this._changes.emit(this._sheets);
    entry.resolve();
  }
}
