// Sheets from the bottom of the screen: any view, and the message sheet with an icon, a title, an
// HTML body and up to two buttons.
import type { ReactElement, ReactNode } from 'react';
import { Button, DEFAULT_FONT_FAMILY, Label, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { NotificationCenter, NotificationName } from '../util';
import { interceptLinkTap, sanitizeSheetHtml } from './sheet_html';
import { SheetNavigator, type SheetContext } from './sheet_navigator';

export interface ShowModalOptions {
  enableCrossBtn?: boolean;
  isDismissible?: boolean;
  onCrossBtnClicked?: () => void;
  onPrimaryBtnClicked?: () => void;
  onSecondaryBtnClicked?: () => void;
  primaryBtnText?: string;
  primaryBtnWidget?: ReactNode;
  secondaryBtnText?: string;
}

function popIfPossible(): void {
  const navigator = SheetNavigator.shared;
  if (navigator.canPop()) navigator.pop();
}

function MessageSheet(props: { body: string; title: string; icon: ReactNode; options: ShowModalOptions }): ReactElement {
  useThemeRevision();
  const o = props.options;
  const cross = o.enableCrossBtn ?? true;
  const primaryText = o.primaryBtnText ?? '';
  const secondaryText = o.secondaryBtnText ?? '';
  const html = sanitizeSheetHtml(props.body);
  return (
    <div data-key="modal_bottom_sheet" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 20px 24px' }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', minHeight: 48 }}>
        <div style={{ width: 64, height: 64, borderRadius: 32, background: WhiteLabelColor.primary200.css, display: 'flex', alignItems: 'center', justifyContent: 'center', color: WhiteLabelColor.primary500.css }}>
          {props.icon}
        </div>
        {cross ? (
          <button type="button" aria-label="close" data-key="modal_bottom_sheet.cross" onClick={() => (o.onCrossBtnClicked ? o.onCrossBtnClicked() : popIfPossible())}
            style={{ position: 'absolute', right: 0, top: 0, border: 'none', background: 'transparent', fontSize: 24, color: WhiteLabelColor.primary500.css, cursor: 'pointer' }}>
            ×
          </button>
        ) : null}
      </div>
      <div style={{ overflowY: 'auto', maxHeight: '50vh', textAlign: 'center' }}>
        {Label.h3('modal_bottom_sheet.title01', props.title, { alignment: 'center' })}
        <div data-key="modal_bottom_sheet.body" style={{ marginTop: 8, fontFamily: DEFAULT_FONT_FAMILY, fontSize: 16, lineHeight: 1.4, color: WhiteLabelColor.primary700.css }}
          onClick={interceptLinkTap} onAuxClick={interceptLinkTap} dangerouslySetInnerHTML={{ __html: html }} />
      </div>
      {o.primaryBtnWidget ?? (primaryText !== '' ? Button.primary('modal_bottom_sheet.button01', () => (o.onPrimaryBtnClicked ? o.onPrimaryBtnClicked() : popIfPossible()), primaryText) : null)}
      {secondaryText !== '' ? Button.secondary('modal_bottom_sheet.button02', () => (o.onSecondaryBtnClicked ? o.onSecondaryBtnClicked() : popIfPossible()), secondaryText) : null}
    </div>
  );
}

export class ModalBottomSheet {
  private constructor() {}

  /** Opens any view as a sheet; resolves when it has closed. */
  static async show(view: ReactNode, context: SheetContext | null, options: { isDismissible?: boolean; isSwapBackground?: boolean } = {}): Promise<void> {
    await NotificationCenter.instance.pushNotification(NotificationName.dismissFloatingActionButton);
    const navigator = SheetNavigator.shared;
    if (!navigator.isMounted && !context?.mounted) return;
    const sheet = navigator.open(view, { isDismissible: options.isDismissible ?? true, isSwapBackground: options.isSwapBackground ?? false });
    await sheet.closed;
  }

  /** The message sheet; a button without its handler closes the sheet, one with a handler only calls it. */
  static async showModal(body: string, context: SheetContext | null, title: string, icon: ReactNode, options: ShowModalOptions = {}): Promise<void> {
    await NotificationCenter.instance.pushNotification(NotificationName.dismissFloatingActionButton);
    if (context && !context.mounted) return;
    await ModalBottomSheet.show(<MessageSheet body={body} title={title} icon={icon} options={options} />, context, { isDismissible: options.isDismissible ?? true });
  }
}
