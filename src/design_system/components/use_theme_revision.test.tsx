// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NotificationCenter } from '../../core/util';
import { CHANGED_BRIGHTNESS_NOTIFICATION } from '../theme/zrv_theme_manager';
import { useThemeRevision } from './use_theme_revision';

const drawn: string[] = [];
function View({ name }: { name: string }) {
  useThemeRevision();
  drawn.push(name);
  return null;
}

const post = () => act(async () => {
  await NotificationCenter.instance.pushNotification(CHANGED_BRIGHTNESS_NOTIFICATION);
});

describe('useThemeRevision', () => {
  it('redraws every view on a theme change, none once unmounted, and follows a new bus', async () => {
    const a = render(<><View name="a" /><View name="b" /></>);
    drawn.length = 0;
    await post();
    expect(drawn.sort()).toEqual(['a', 'b']);
    a.unmount();
    drawn.length = 0;
    await post();
    expect(drawn).toEqual([]);

    const kept = render(<View name="kept" />);
    NotificationCenter.resetForTests();
    const late = render(<View name="late" />);
    drawn.length = 0;
    await post();
    // Both views are on the new bus: the one mounted before the reset too.
    expect(drawn.sort()).toEqual(['kept', 'late']);
    kept.unmount();
    late.unmount();
  });
});
