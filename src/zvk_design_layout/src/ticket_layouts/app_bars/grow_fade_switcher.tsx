// Swaps its child when the child's identity changes: the new one grows from nothing while fading in,
// the old one shrinks while fading out, both linearly over 300 ms, in the same place. The first child
// shows without a transition.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform } from '../../../../platform';

export const SWITCH_MS = 300;

const KEYFRAMES = '@keyframes zvk-grow-in { from { transform: scale(0); opacity: 0; } to { transform: scale(1); opacity: 1; } } '
  + '@keyframes zvk-shrink-out { from { transform: scale(1); opacity: 1; } to { transform: scale(0); opacity: 0; } }';

interface Leaving {
  readonly key: string;
  readonly node: ReactNode;
}

export function GrowFadeSwitcher({ childKey, children }: { childKey: string; children: ReactNode }): ReactElement {
  const [shown, setShown] = useState<{ key: string; entered: boolean }>({ key: childKey, entered: false });
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const lastNode = useRef<ReactNode>(children);
  if (shown.key !== childKey) {
    const old: Leaving = { key: shown.key, node: lastNode.current };
    setLeaving((l) => [...l.filter((e) => e.key !== childKey && e.key !== old.key), old]);
    setShown({ key: childKey, entered: true });
  }
  lastNode.current = children;

  // Leaving children go once the newest one's transition is over; the older ones started earlier.
  const newest = leaving.at(-1)?.key ?? null;
  useEffect(() => {
    if (newest === null) return undefined;
    const timer = Platform.clock.setTimeout(() => setLeaving((l) => l.slice(l.findIndex((e) => e.key === newest) + 1)), SWITCH_MS);
    return () => Platform.clock.clearTimeout(timer);
  }, [newest]);

  const cell = { gridArea: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div data-switcher="" style={{ display: 'grid', alignItems: 'center', justifyItems: 'center' }}>
      {/* Declared once in the head and kept there: adding and removing a sheet restyles the whole page. */}
      <style href="zvk-grow-fade" precedence="zrv">{KEYFRAMES}</style>
      {leaving.map((e) => (
        <div key={`out-${e.key}`} data-switch-out={e.key} aria-hidden="true" style={{ ...cell, pointerEvents: 'none', animation: `zvk-shrink-out ${SWITCH_MS}ms linear both` }}>{e.node}</div>
      ))}
      <div key={`in-${childKey}`} data-switch-in={childKey} style={{ ...cell, animation: shown.entered ? `zvk-grow-in ${SWITCH_MS}ms linear both` : undefined }}>{children}</div>
    </div>
  );
}
