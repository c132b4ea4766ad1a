// Draws the open sheets over the screen: a dimmed barrier and the sheet at the bottom.
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { WhiteLabelColor, useThemeRevision } from '../../design_system';
import { SheetNavigator, type OpenSheet } from './sheet_navigator';

export function SheetLayer(): ReactElement {
  const navigator = SheetNavigator.shared;
  useEffect(() => navigator.attachLayer(), [navigator]);
  const sheets = useSyncExternalStore(
    (onChange) => navigator.changes.subscribe(onChange),
    () => navigator.sheets,
  );
  return <>{sheets.map((s) => <SheetFrame key={s.key} sheet={s} />)}</>;
}

function SheetFrame({ sheet }: { sheet: OpenSheet }): ReactElement {
  useThemeRevision();
  const navigator = SheetNavigator.shared;
  const dismiss = () => {
    if (sheet.options.isDismissible) navigator.close(sheet.key);
  };
  return (
    <div data-testid="modal-sheet" style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div data-testid="modal-barrier" onClick={dismiss} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)' }} />
      <div
        role="dialog"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') dismiss();
        }}
        style={{
          position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '90%', overflowY: 'auto',
          borderRadius: '12px 12px 0 0',
          background: (sheet.options.isSwapBackground ? WhiteLabelColor.primary300 : WhiteLabelColor.primary100).css,
        }}
      >
        {sheet.content}
      </div>
    </div>
  );
}
