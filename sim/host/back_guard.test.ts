import { describe, expect, it, vi } from 'vitest';
import { BackGuard } from './back_guard';

/** A joint session history: the host page's entries and those its frame adds after them. */
class JointHistory {
  entries: { owner: 'host' | 'frame'; state: unknown }[] = [{ owner: 'host', state: null }];
  index = 0;
  left = false;
  private listener: ((e: PopStateEvent) => void) | null = null;
  readonly win;

  constructor() {
    const hostState = () => this.hostState();
    this.win = {
      addEventListener: (_type: string, listener: (e: PopStateEvent) => void) => {
        this.listener = listener;
      },
      history: {
        back: () => this.back(),
        pushState: (state: unknown) => this.push('host', state),
        replaceState: (state: unknown) => {
          this.entries[this.index] = { owner: 'host', state };
        },
        get state(): unknown {
          return hostState();
        },
      },
    };
  }

  private hostState(): unknown {
    for (let i = this.index; i >= 0; i--) if (this.entries[i]!.owner === 'host') return this.entries[i]!.state;
    return null;
  }

  push(owner: 'host' | 'frame', state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { owner, state }];
    this.index += 1;
  }

  back(): void {
    if (this.index === 0) {
      this.left = true;
      return;
    }
    const before = this.hostState();
    this.index -= 1;
    if (this.hostState() !== before) this.listener?.({ state: this.hostState() } as PopStateEvent);
  }
}

describe('the simulator\'s web view back', () => {
  it('pops the module\'s pages, then stays on the page however often it is pressed', () => {
    const joint = new JointHistory();
    const toHost = vi.fn();
    const guard = new BackGuard(joint.win as never, toHost);
    joint.push('frame', { zvkPage: 1 });
    guard.back();
    expect(toHost).not.toHaveBeenCalled();
    expect(joint.entries[joint.index]!.owner).toBe('host');
    for (let i = 1; i <= 3; i++) {
      guard.back();
      expect(toHost).toHaveBeenCalledTimes(i);
      expect(joint.left).toBe(false);
    }
  });

  it('after the browser\'s own back took the guard, the next Back stays on the page too', () => {
    const joint = new JointHistory();
    const toHost = vi.fn();
    const guard = new BackGuard(joint.win as never, toHost);
    joint.back();
    expect(toHost).not.toHaveBeenCalled();
    guard.back();
    expect(toHost).toHaveBeenCalledTimes(1);
    expect(joint.left).toBe(false);
  });
});
