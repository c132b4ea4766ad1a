// Sheets from the bottom of the screen: any view, the message sheet with an icon, a title, an HTML
// body and up to two buttons, the explanation sheet and the e-mail check sheet.
import type { ReactElement, ReactNode } from 'react';
import {
  Button, CircleIcon, ColorValue, HTML_DECORATIONS, IconGlyph, Icons, InfoCard, Label, NoGlowEffect, Tooltips, WhiteLabel, WhiteLabelColor, htmlTagCss, useThemeRevision,
} from '../../design_system';
import { LanguageString } from '../facade';
import { NotificationCenter, NotificationName } from '../util';
import { interceptLinkTap, useSanitizedSheetHtml } from './sheet_html';
import { SheetNavigator, type OpenSheet, type SheetContext } from './sheet_navigator';

/**
 * Options of the plain sheet. Left out, the sheet can be dismissed and isSwapBackground is false.
 */
export interface ShowOptions {
  isDismissible?: boolean;
  isSwapBackground?: boolean;
  /** Told the sheet as soon as it has opened, e.g. to close exactly that one later. */
  onOpened?: (sheet: OpenSheet) => void;
}

/**
 * Options of the message sheet. A button's label decides whether it is drawn and its handler what
 * a tap does; a handler without a label has no button to act on.
 */
export interface ShowModalOptions {
  /**
   * Shown unless this is false.
   */
  enableCrossBtn?: boolean;
  isDismissible?: boolean;
  /**
   * Takes the place of closing: with it set, the cross leaves the sheet open unless the handler
   * closes it.
   */
  onCrossBtnClicked?: () => void;
  onPrimaryBtnClicked?: () => void;
  onSecondaryBtnClicked?: () => void;
  /**
   * Missing and empty mean the same: no button.
   */
  primaryBtnText?: string;
  /**
   * Stands in for the whole primary button, so primaryBtnText and onPrimaryBtnClicked then have no
   * effect.
   */
  primaryBtnWidget?: ReactNode;
  secondaryBtnText?: string;
  onOpened?: (sheet: OpenSheet) => void;
}

/**
 * There is no isDismissible here, so an explanation sheet keeps the default of show and can be
 * dismissed.
 */
export interface ShowExplanationOptions {
  image?: ReactNode;
  onPrimaryBtnClicked?: () => void;
  primaryBtnText?: string;
}

/**
 * The default action of the buttons and the cross. The check lets a tap that comes when nothing
 * can be popped pass without effect. It names no sheet; a caller that must close a particular one
 * keeps the sheet it got through onOpened.
 */
function popIfPossible(): void {
  const navigator = SheetNavigator.shared;
  if (navigator.canPop()) navigator.pop();
}

/** The close cross at the sheet's top end. */
export function SheetCross({ styleKey, onTap, label, color }: { styleKey: string; onTap: () => void; label?: string; color?: ColorValue }): ReactElement {
  return (
    <button type="button" aria-label={label ?? LanguageString.localized('general_close_modal_btn')} data-key={styleKey} onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex' }}>
      <IconGlyph codePoint={Icons.close} size={24} color={(color ?? WhiteLabelColor.primary500).css} />
    </button>
  );
}

/** Links of a body in the theme's link style. */
function linkCss(): string {
  // The links arrive inside an HTML string, where React can set no style on them, so a rule on the
  // body's key has to reach them. A renamed key would leave them without the theme's look.
  const a = WhiteLabel.instance.getATagHtmlStyle();
  return `[data-key="modal_bottom_sheet.body"] a { color: ${a.color.css}; font-weight: ${a.fontWeight}; text-decoration: ${HTML_DECORATIONS[a.decoration]}; }`;
}

/**
 * Keeps 24 px below the content in addition to the device's bottom inset.
 */
const safeBottom = 'calc(24px + env(safe-area-inset-bottom))';

/**
 * Draws the icon, the title, the body and the buttons. The title and the body scroll together
 * within half the screen's height, while the icon, the cross and the buttons stay in place.
 */
function MessageSheet(props: { body: string; title: string; icon: ReactNode; options: ShowModalOptions }): ReactElement {
  // The colours and the link style below are read during rendering, so a changed theme shows up
  // once this component renders again.
  useThemeRevision();
  const o = props.options;
  const cross = o.enableCrossBtn ?? true;
  const primaryText = o.primaryBtnText ?? '';
  const secondaryText = o.secondaryBtnText ?? '';
  // While the hook has no result the body is empty. The raw text is not used as a stopgap, because
  // this value is inserted as HTML.
  const html = useSanitizedSheetHtml(props.body) ?? '';
  return (
    <div data-key="modal_bottom_sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: `16px 20px ${safeBottom}` }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', minHeight: 48 }}>
        <CircleIcon innerColor={WhiteLabelColor.primary200} outerColor={WhiteLabelColor.primary200}>
          <span style={{ color: WhiteLabelColor.primary500.css, display: 'inline-flex' }}>{props.icon}</span>
        </CircleIcon>
        {cross ? (
          <div style={{ position: 'absolute', right: 0, top: 0 }}>
            <SheetCross styleKey="modal_bottom_sheet.cross" onTap={() => (o.onCrossBtnClicked ? o.onCrossBtnClicked() : popIfPossible())} />
          </div>
        ) : null}
      </div>
      <div style={{ overflowY: 'auto', maxHeight: '50vh', textAlign: 'center' }}>
        {Label.h3('modal_bottom_sheet.title01', props.title, { alignment: 'center' })}
        <style>{linkCss()}</style>
        <div data-key="modal_bottom_sheet.body" style={{ marginTop: 8, lineHeight: 1.4, ...htmlTagCss(WhiteLabel.instance.getBodyTagHtmlStyle('center')) }}
          onClick={interceptLinkTap} onAuxClick={interceptLinkTap} dangerouslySetInnerHTML={{ __html: html }} />
      </div>
      {o.primaryBtnWidget ?? (primaryText !== '' ? Button.primary('modal_bottom_sheet.button01', () => (o.onPrimaryBtnClicked ? o.onPrimaryBtnClicked() : popIfPossible()), primaryText) : null)}
      {secondaryText !== '' ? Button.secondary('modal_bottom_sheet.button02', () => (o.onSecondaryBtnClicked ? o.onSecondaryBtnClicked() : popIfPossible()), secondaryText) : null}
    </div>
  );
}

/**
 * Unlike the message sheet, it hands its body to a label and not to the HTML body element, so the
 * sanitising hook plays no part here. The cross has no handler of its own and closes the sheet.
 */
function ExplanationSheet(props: { body: string; title: string; options: ShowExplanationOptions }): ReactElement {
  useThemeRevision();
  const o = props.options;
  const primaryText = o.primaryBtnText ?? '';
  return (
    <div data-key="explanation_sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: `16px 20px ${safeBottom}` }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{Label.title('modal_bottom_sheet.body02', props.title, { alignment: 'center', showOverflowTooltip: true })}</div>
        <SheetCross styleKey="modal_bottom_sheet.cross" onTap={popIfPossible} />
      </div>
      <NoGlowEffect>
        <div style={{ overflowY: 'auto', maxHeight: '60vh' }}>
          <InfoCard padding={16}>
            {Label.body('modal_bottom_sheet.body03', props.body)}
            {o.image ? <div style={{ marginTop: 12 }}>{o.image}</div> : null}
          </InfoCard>
        </div>
      </NoGlowEffect>
      {primaryText !== '' ? Button.primary('modal_bottom_sheet.button03', () => (o.onPrimaryBtnClicked ? o.onPrimaryBtnClicked() : popIfPossible()), primaryText) : null}
    </div>
  );
}

/**
 * The sheets here end in show, which opens them on the shared navigator. The returned promise
 * settles when the sheet has closed, or early when none was opened, so code waiting on it runs in
 * both cases.
 */
export class ModalBottomSheet {
  private constructor() {}

  /** Opens any view as a sheet; resolves when it has closed. */
  static async show(view: ReactNode, context: SheetContext | null, options: ShowOptions = {}): Promise<void> {
    Tooltips.dismissAll();
    // Awaited before the sheet opens. The screen can go away during this wait, which is why the
    // check for it stands below and not at the top.
    await NotificationCenter.instance.pushNotification(NotificationName.dismissFloatingActionButton);
    const navigator = SheetNavigator.shared;
    // Gives up only if neither side is there. A null context is fine while the navigator is
    // mounted, and a mounted context is enough without it.
    if (!navigator.isMounted && !context?.mounted) return;
    const sheet = navigator.open(view, { isDismissible: options.isDismissible ?? true, isSwapBackground: options.isSwapBackground ?? false });
    // Called before the wait for the closing; after it the caller would get a sheet that is
    // already gone.
    options.onOpened?.(sheet);
    await sheet.closed;
  }

  /** The message sheet; a button without its handler closes the sheet, one with a handler only calls it. */
  static async showModal(body: string, context: SheetContext | null, title: string, icon: ReactNode, options: ShowModalOptions = {}): Promise<void> {
    Tooltips.dismissAll();
    await NotificationCenter.instance.pushNotification(NotificationName.dismissFloatingActionButton);
    // Stricter than the check in show: a context that is given but gone stops the message even
    // while the navigator is mounted. A null context goes on to that later check.
    if (context && !context.mounted) return;
    await ModalBottomSheet.show(<MessageSheet body={body} title={title} icon={icon} options={options} />, context, {
      isDismissible: options.isDismissible ?? true,
      onOpened: options.onOpened,
    });
  }

  /** A body text with an optional image; the colour is accepted for its callers and tints nothing. */
  static showExplanationModal(_color: ColorValue, body: string, context: SheetContext | null, title: string, options: ShowExplanationOptions = {}): Promise<void> {
    // The text and the image travel in the view itself; show gets no options, so its defaults
    // apply.
    return ModalBottomSheet.show(<ExplanationSheet body={body} title={title} options={options} />, context);
  }
}

export class ModalBottomSheetExtension {
  private constructor() {}

  /** Asks whether the typed address is right: edit it (closes the sheet) or continue with it. */
  static showMailCheckModal(context: SheetContext | null, email: string, onContinue: () => void): Promise<void> {
    // The question goes in as the body and the address as the title, so the typed text is drawn by
    // a label and does not pass through the HTML body. onContinue is called as it is and the sheet
    // stays open after it, so the caller closes it; the promise settles at that point, not at the
    // tap.
    return ModalBottomSheet.showModal(
      LanguageString.localized('mail_check_popup_title'),
      context,
      email,
      <IconGlyph codePoint={Icons.helpOutline} size={24} color={WhiteLabelColor.primary500.css} />,
      {
        enableCrossBtn: true,
        primaryBtnText: LanguageString.localized('mail_check_popup_primary_btn'),
        onPrimaryBtnClicked: popIfPossible,
        secondaryBtnText: LanguageString.localized('mail_check_popup_secondary_btn'),
        onSecondaryBtnClicked: onContinue,
      },
    );
  }
}
