// The line under a detail page's tiles that says single tickets can be chosen, with a link to the
// explanation sheet.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { ModalBottomSheet } from '../../../../../core/ui';
import { CoreImageAsset, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../../design_system';

const t = (key: string) => LanguageString.localized(key);

/** The explanation sheet of single selection; its one button closes it. */
export function showLearnMore(): Promise<void> {
  // Returns the modal's own promise, so a caller may wait for it; the link below doesn't. The
  // texts are looked up when the sheet opens, and they are the same whichever page opened it.
  return ModalBottomSheet.showExplanationModal(WhiteLabelColor.primary100, t('single_selection_explanation_description'), null, t('single_selection_explanation_title'), {
    image: CoreImageAsset.get('base', 'single_selection_explanation.png', { fit: 'contain' }),
    primaryBtnText: t('single_selection_explanation_1st_btn'),
  });
}

/**
 * Both texts arrive already translated, so they must not go through `t` again. The detail pages
 * pass different explanations, one about choosing tickets and one about cancelling them, with the
 * same link text.
 */
export function SingleSelectionExplanation({ text, linkText }: { text: string; linkText: string }): ReactElement {
  useThemeRevision();
  // The link is a real button, so the keyboard reaches it, stripped of its border, background and
  // padding to read as text. The icon is decoration and hidden from screen readers.
  return (
    <div data-testid="single-selection-explanation">
      <div role="separator" style={{ height: 1, margin: '12px 0', background: WhiteLabelColor.primary300.css }} />
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 12 }}>
        <span aria-hidden="true" style={{ display: 'inline-flex', paddingTop: 2 }}><IconGlyph codePoint={Icons.dsInfo} size={15} color={WhiteLabelColor.primary800.css} /></span>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          {Label.bodySmall('single_selection_explanation.body01', text)}
          <button type="button" data-testid="single-selection-link" onClick={() => void showLearnMore()}
            style={{ border: 'none', background: 'transparent', padding: 0, margin: 0, cursor: 'pointer', font: 'inherit', color: 'inherit', textAlign: 'start' }}>
            {Label.underlinedBodySmall('single_selection_explanation.body02', linkText)}
          </button>
        </div>
      </div>
    </div>
  );
}
