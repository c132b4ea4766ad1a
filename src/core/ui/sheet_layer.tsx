// Draws the open sheets over the screen: a dimmed barrier and the sheet at the bottom (or a dialog
// in the middle). A dismissible sheet closes by a barrier tap, Escape or a drag downwards. Each
// sheet is a modal layer: it takes the focus and holds it, and what it covers is inert.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type PointerEvent } from 'react';
import { LayerTier } from '../../platform';
import { WhiteLabelColor, useModalLayer, useThemeRevision } from '../../design_system';
import { SheetNavigator, type OpenSheet } from './sheet_navigator';

/** A drag that ends this far down (or a quarter of the sheet's height) closes the sheet. */
const DRAG_CLOSE_PX = 120;

export function SheetLayer(): ReactElement {
  const navigator = SheetNavigator.shared;
  useEffect(() => navigator.attachLayer(), [navigator]);
  const sheets = useSyncExternalStore(
    (onChange) => navigator.changes.subscribe(onChange),
    () => navigator.sheets,
  );
  return <>{sheets.map((s) => <SheetFrame key={s.key} sheet={s} />)}</>;
}

function useDrag(sheet: OpenSheet) {
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (!sheet.options.isDismissible) return;
    start.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    if (start.current === null) return;
    setOffset(Math.max(0, e.clientY - start.current));
  };
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const from = start.current;
    start.current = null;
    if (from === null) return;
    const moved = Math.max(0, e.clientY - from);
    const height = e.currentTarget.getBoundingClientRect().height;
    if (moved >= Math.min(DRAG_CLOSE_PX, height > 0 ? height / 4 : DRAG_CLOSE_PX)) SheetNavigator.shared.close(sheet.key);
    else setOffset(0);
  };
  return { offset, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: () => { start.current = null; setOffset(0); } } };
}

/** A page above everything, without barrier; neither Escape nor a drag closes it (its content may). */
function FullScreenFrame({ sheet }: { sheet: OpenSheet }): ReactElement {
  const panel = useRef<HTMLDivElement>(null);
  useModalLayer(panel, { tier: LayerTier.fullScreen, holdsFocus: true });
  return (
    <div ref={panel} role="dialog" aria-modal="true" tabIndex={-1} data-testid="full-screen-page" data-presentation="fullScreen"
      style={{ position: 'fixed', inset: 0, zIndex: 1100, outline: 'none', animation: 'zvk-fade-in 100ms ease-out' }}>
      <style>{'@keyframes zvk-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {sheet.content}
    </div>
  );
}

function SheetFrame({ sheet }: { sheet: OpenSheet }): ReactElement {
  if (sheet.options.presentation === 'fullScreen') return <FullScreenFrame sheet={sheet} />;
  return <ModalSheetFrame sheet={sheet} />;
}

function ModalSheetFrame({ sheet }: { sheet: OpenSheet }): ReactElement {
  useThemeRevision();
  const navigator = SheetNavigator.shared;
  const frame = useRef<HTMLDivElement>(null);
  const drag = useDrag(sheet);
  const alert = sheet.options.presentation === 'alertDialog';
  const dialog = alert || sheet.options.presentation === 'dialog';
  const dismiss = () => {
    if (sheet.options.isDismissible) navigator.close(sheet.key);
  };
  // Escape closes what a barrier tap closes.
  // The layer holds the barrier too, which stays tappable.
  useModalLayer(frame, { tier: LayerTier.sheet, holdsFocus: true, onEscape: sheet.options.isDismissible ? dismiss : undefined });
  const background = (sheet.options.isSwapBackground ? WhiteLabelColor.primary300 : WhiteLabelColor.primary100).css;
  return (
    <div ref={frame} data-testid="modal-sheet" style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div data-testid="modal-barrier" onClick={dismiss} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)' }} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={sheet.options.label}
        tabIndex={-1}
        data-presentation={alert ? 'alertDialog' : dialog ? 'dialog' : 'sheet'}
        {...(dialog ? {} : drag.handlers)}
        style={alert ? {
          position: 'absolute', left: 24, right: 24, top: '50%', transform: 'translateY(-50%)',
          maxHeight: 'calc(100% - 48px - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
          display: 'flex', flexDirection: 'column', borderRadius: 12, background: WhiteLabelColor.primary300.css, overflowY: 'auto', outline: 'none',
        } : dialog ? {
          position: 'absolute', left: 24, right: 24, top: 'calc(24px + env(safe-area-inset-top))', bottom: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex', flexDirection: 'column', borderRadius: 12, background: WhiteLabelColor.primary300.css, overflow: 'hidden', outline: 'none',
        } : {
          position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: 'calc(100% - env(safe-area-inset-top))', overflowY: 'auto',
          borderRadius: '12px 12px 0 0', background, outline: 'none',
          transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
        }}
      >
        {sheet.content}
      </div>
    </div>
  );
}
