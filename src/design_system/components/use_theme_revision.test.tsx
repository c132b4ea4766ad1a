// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { memo, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter } from '../../core/util';
import { CHANGED_BRIGHTNESS_NOTIFICATION } from '../theme/zrv_theme_manager';
import { useThemeRevision } from './use_theme_revision';

/**
 * Draw counts by view name, kept outside the component so that they outlast a render; cleared
 * before each test.
 */
const draws = new Map<string, number>();

// Memoised: a parent's redraw is not counted as a theme redraw.
const View = memo(function View({ name }: { name: string }): ReactElement {
  useThemeRevision();
  draws.set(name, (draws.get(name) ?? 0) + 1);
  return <span>{name}</span>;
});

function Views({ names }: { names: readonly string[] }): ReactElement {
  return <>{names.map((n) => <View key={n} name={n} />)}</>;
}

/**
 * `act` flushes the redraws, so counts can be read right after it; `void` keeps its callback from
 * returning anything.
 */
const change = () => act(() => void NotificationCenter.instance.pushNotification(CHANGED_BRIGHTNESS_NOTIFICATION));
const observers = () => NotificationCenter.instance.observerCount(CHANGED_BRIGHTNESS_NOTIFICATION);

beforeEach(() => {
  NotificationCenter.resetForTests();
  draws.clear();
});
afterEach(cleanup);

describe('useThemeRevision', () => {
  it('redraws every mounted view on a theme change through one bus observer, and leaves the bus when the last view goes', () => {
    const names = Array.from({ length: 200 }, (_, i) => `v${i}`);
    const { rerender, unmount } = render(<Views names={names} />);
    // Each of the 200 views subscribes, but only the first finds the bus without the shared
    // observer.
    expect(observers()).toBe(1);
    change();
    expect(names.every((n) => draws.get(n) === 2)).toBe(true);

    // Views that leave stop listening; the others still follow the theme.
    rerender(<Views names={names.slice(0, 3)} />);
    expect(observers()).toBe(1);
    change();
    // v0 drew on mount and on both changes, which makes 3; v3 left before the second, so it stays
    // at 2. The rerender itself adds nothing, because `View` is memoised and its name is
    // unchanged.
    expect([draws.get('v0'), draws.get('v2'), draws.get('v3')]).toEqual([3, 3, 2]);

    unmount();
    expect(observers()).toBe(0);
  });

  it('follows a new bus: views mounted after a reset hear its changes', () => {
    render(<Views names={['a']} />);
    // Unmounting the last view takes the observer off the old bus, so the next mount has to
    // register again, on the new one.
    cleanup();
    NotificationCenter.resetForTests();
    render(<Views names={['b']} />);
    expect(observers()).toBe(1);
    change();
    expect(draws.get('b')).toBe(2);
  });
});
