// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../util';
import { InternalSDK } from '../facade';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { ModalBottomSheet } from './modal_bottom_sheet';
import { SheetLayer } from './sheet_layer';
import { SheetNavigator } from './sheet_navigator';
import { AppLifecycleStateData, LifeCycleReporter } from './life_cycle_widget';

beforeEach(() => {
  NotificationCenter.resetForTests();
  SheetNavigator.resetForTests();
  render(<SheetLayer />);
});
afterEach(cleanup);

const keys = () => [...document.querySelectorAll('[data-key^="modal_bottom_sheet.button"]')].map((e) => e.getAttribute('data-key'));

describe('message sheet', () => {
  it.each([
    [{}, []],
    [{ primaryBtnText: '' }, []],
    [{ primaryBtnText: 'OK', secondaryBtnText: 'Later' }, ['modal_bottom_sheet.button01', 'modal_bottom_sheet.button02']],
    [{ primaryBtnText: 'OK', primaryBtnWidget: <b data-key="own">own</b> }, []],
  ])('options %j show buttons %j', async (options, expected) => {
    await act(async () => void ModalBottomSheet.showModal('body', null, 'Title', null, options));
    expect(keys()).toEqual(expected);
  });

  it('a button without a handler closes the sheet; one with a handler only calls it', async () => {
    const onPrimary = vi.fn();
    let closed = false;
    await act(async () => void ModalBottomSheet.showModal('b', null, 't', null, { primaryBtnText: 'Go', onPrimaryBtnClicked: onPrimary, secondaryBtnText: 'Close' }).then(() => (closed = true)));
    fireEvent.click(screen.getByText('Go'));
    expect(onPrimary).toHaveBeenCalledOnce();
    expect(screen.queryAllByTestId('modal-sheet')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('Close')));
    expect(screen.queryAllByTestId('modal-sheet')).toHaveLength(0);
    expect(closed).toBe(true);
  });

  it('not dismissible: neither the barrier nor Escape closes it; dismissible: the barrier does', async () => {
    await act(async () => void ModalBottomSheet.showModal('b', null, 't', null, { isDismissible: false, enableCrossBtn: false }));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryAllByTestId('modal-sheet')).toHaveLength(1);
    expect(document.querySelector('[data-key="modal_bottom_sheet.cross"]')).toBeNull();
    SheetNavigator.resetForTests();
    cleanup();
    render(<SheetLayer />);
    await act(async () => void ModalBottomSheet.showModal('b', null, 't', null));
    await act(async () => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(screen.queryAllByTestId('modal-sheet')).toHaveLength(0);
  });

  it('the body is sanitised HTML', async () => {
    await act(async () => void ModalBottomSheet.showModal('<b>bold</b><img src=x onerror="alert(1)">', null, 't', null));
    const body = document.querySelector('[data-key="modal_bottom_sheet.body"]')!;
    expect(body.querySelector('b')?.textContent).toBe('bold');
    expect(body.innerHTML).not.toContain('onerror');
  });

  it('opens nothing from a screen that is gone', async () => {
    await act(async () => void ModalBottomSheet.showModal('b', { mounted: false }, 't', null));
    expect(screen.queryAllByTestId('modal-sheet')).toHaveLength(0);
  });
});

describe('life cycle', () => {
  let platform: MemoryPlatform;
  let posted: AppLifecycleStateData[];
  let host: string[];
  let dismissals: number;
  beforeEach(() => {
    platform = installMemoryPlatform();
    void platform;
    posted = [];
    host = [];
    dismissals = 0;
    NotificationCenter.instance.addObserver((o) => posted.push(o as AppLifecycleStateData), 'lifeCycleAppChangedNotificationName');
    NotificationCenter.instance.addObserver(() => (dismissals += 1), 'dismissFloatingActionButton');
    InternalSDK.install({
      notifyCloseSDK: () => void host.push('close'),
      didChangedLifeCycle: async (s) => void host.push(s),
      didChangedAuthenticated: async () => {},
      didChangedFrozenMode: async () => {},
      onTokenExpired: async () => true,
      updateOptions: () => {},
    });
  });
  afterEach(() => InternalSDK.install(null));

  it('posts the state with the two before it, tells the host, and asks to dismiss except on resume', () => {
    const r = new LifeCycleReporter();
    r.onChange('inactive');
    expect(posted[0]).toMatchObject({ current: 'inactive', previous: 'inactive', beforePrevious: 'inactive' });
    r.onChange('paused');
    r.onChange('resumed');
    expect(posted[2]).toMatchObject({ current: 'resumed', previous: 'paused', beforePrevious: 'inactive' });
    expect(posted[2]!.isMoveBgToFg).toBe(true);
    expect(dismissals).toBe(2);
    r.onChange('detached');
    expect(host).toEqual(['inactive', 'paused', 'resumed', 'detached', 'close']);
  });

  it.each([
    ['resumed', 'inactive', 'resumed', false],
    ['resumed', 'inactive', 'hidden', true],
    ['paused', 'resumed', 'paused', false],
  ] as const)('current %s after %s and %s: back from the background %s', (c, p, b, expected) => {
    expect(new AppLifecycleStateData(c, p, b).isMoveBgToFg).toBe(expected);
  });
});
