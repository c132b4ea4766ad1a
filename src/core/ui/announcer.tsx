// Spoken announcements for screen-reader users, made through a live region.
import { useSyncExternalStore, type ReactElement } from 'react';
import { Emitter } from '../../platform';

export interface Announcement {
  readonly id: number;
  readonly text: string;
  readonly assertive: boolean;
  readonly textDirection: 'ltr' | 'rtl';
}

export class Announcer {
  private static _shared: Announcer | null = null;
  private _made: Announcement[] = [];
  private _next = 1;
  private readonly _changes = new Emitter<readonly Announcement[]>();

  static get shared(): Announcer {
    return (Announcer._shared ??= new Announcer());
  }

  static resetForTests(): void {
    Announcer._shared = null;
  }

  /** Every announcement made, oldest first. */
  get announcements(): readonly Announcement[] {
    return this._made;
  }

  get changes(): Emitter<readonly Announcement[]> {
    return this._changes;
  }

  announce(text: string, options: { assertive: boolean; textDirection: 'ltr' | 'rtl' }): void {
    // Only the latest few are kept: the region reads each new one once.
    this._made = [...this._made.slice(-9), { id: this._next++, text, ...options }];
    this._changes.emit(this._made);
  }
}

const hidden = { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap', border: 0 } as const;

/** The live regions; the newest announcement of each kind replaces the text, so it is read. */
export function AnnouncerRegion(): ReactElement {
  const announcer = Announcer.shared;
  const made = useSyncExternalStore((cb) => announcer.changes.subscribe(cb), () => announcer.announcements);
  const last = (assertive: boolean) => [...made].reverse().find((a) => a.assertive === assertive);
  const loud = last(true);
  const polite = last(false);
  return (
    <>
      <div data-testid="announcer-assertive" data-above-layers="" aria-live="assertive" role="alert" dir={loud?.textDirection ?? 'ltr'} style={hidden}>
        {loud ? <span key={loud.id}>{loud.text}</span> : null}
      </div>
      <div data-testid="announcer-polite" data-above-layers="" aria-live="polite" role="status" dir={polite?.textDirection ?? 'ltr'} style={hidden}>
        {polite ? <span key={polite.id}>{polite.text}</span> : null}
      </div>
    </>
  );
}
