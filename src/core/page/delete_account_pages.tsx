// Deleting the account: the confirmation page, the page shown afterwards, and the configured
// account-deletion website.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  BrightnessTheme, Button, DesignSystemUtils, GradientScaffold, IconGlyph, Icons, Label, WhiteLabelColor, ZrvForm, ZrvFormController,
} from '../../design_system';
import { LanguageString } from '../facade';
import { CoreFlushBar } from '../ui';
import { Util, Validator } from '../util';
import { FormPage, InputField, LargeTitleScaffold, useLocaleState, usePageBack } from '../view';
import { WebFrame } from './web_frame';

/**
 * The word is the same in every language; just the sentence around it is translated. The label
 * shows it and the button compares the typed text with it.
 */
export const DELETE_WORD = 'DELETE';

/** What the shell gives the pages: the sign-in module's request, its completion and its analytics. */
export interface DeleteAccountDeps {
  /**
   * A rejection means failure: the page then shows the error bar and stays open.
   */
  requestDeleteAccount: () => Promise<void>;
  /** Stops the ticket services and tells the shell the request is done. */
  onRequestFinished: () => void;
  logEvent: (operation: 'onDeleteAccountPage' | 'onDeleteAccountCompletedPage') => void;
}

/**
 * The icon circle has a fixed size and the text column may shrink, so a long translation wraps
 * instead of squeezing the circle.
 */
function WarningItem({ glyph, text }: { glyph: number; text: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ flex: 'none', width: 36, height: 36, borderRadius: '50%', background: WhiteLabelColor.destructive100.css, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconGlyph codePoint={glyph} size={20} color={WhiteLabelColor.destructive200.css} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>{Label.body('delete_account_page.body02', text)}</div>
    </div>
  );
}

/**
 * Typing decides whether the button has a handler at all, and pressing it runs submit, which keeps
 * the page busy until the request and a possible error bar are done. Leaving the page is not
 * prevented here, so submit has to cope with a page that has gone in the meantime.
 */
export function DeleteAccountPage({ deps }: { deps: DeleteAccountDeps }): ReactElement {
  useLocaleState();
  const [form] = useState(() => new ZrvFormController());
  const [isButtonDisabled, setButtonDisabled] = useState(true);
  const [isLoading, setLoading] = useState(false);
  const mounted = useRef(true);
  // Handed to the error bar as its context. The object stays the same for the life of the page, so
  // code that holds it can see mounted turn false later.
  const context = useRef({ mounted: true });
  useEffect(() => {
    // The flags are set here and not just at creation, because the cleanup also runs when deps
    // changes; without this they would stay false on a page that is still shown. A new deps object
    // also logs the page again, so callers should pass a stable one, as coreGoRoutes does.
    mounted.current = true;
    context.current.mounted = true;
    deps.logEvent('onDeleteAccountPage');
    return () => {
      mounted.current = false;
      context.current.mounted = false;
    };
  }, [deps]);

  const submit = async () => {
    form.save();
    setLoading(true);
    try {
      // The completion runs after the request has resolved, so the ticket services aren't stopped
      // for a deletion that was refused.
      await deps.requestDeleteAccount();
      deps.onRequestFinished();
    } catch {
      // The bar is awaited, so the busy state lasts until its promise settles.
      await CoreFlushBar.showErrorFlushbar(context.current, LanguageString.localized('error_delete_account'));
    }
    // The request may outlast the page, in which case there is no state left to update.
    if (mounted.current) setLoading(false);
  };

  const hint = LanguageString.localized('delete_account_text_field_hint');
  // With the hint 'Type %s' the label becomes 'Type "DELETE"'.
  const label = DesignSystemUtils.customSprintf(hint, [`"${DELETE_WORD}"`]);
  const box = WhiteLabelColor.destructive100.withOpacity(0.3);
  return (
    <FormPage busy={isLoading}>
          <LargeTitleScaffold keyPrefix="delete_account_page" title={LanguageString.localized('delete_account_screen_title')} hasBackIcon
            bottom={Button.danger('delete_account_page.button01', isButtonDisabled ? null : () => void submit(), LanguageString.localized('delete_account_button'))}
            body={
              <ZrvForm controller={form}>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>
                  {Label.body('delete_account_page.body01', LanguageString.localized('delete_account_warning_1'))}
                  <div data-testid="delete-warning-box" style={{ background: box.css, borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
                    <WarningItem glyph={Icons.dsNoHistory} text={LanguageString.localized('delete_account_warning_2')} />
                    <WarningItem glyph={Icons.dsNoTicket} text={LanguageString.localized('delete_account_warning_3')} />
                  </div>
                  {Label.body('delete_account_page.body01', LanguageString.localized('delete_account_warning_4'))}
                  {InputField.customTextField('delete_account_page.input01', 'text', {
                    label,
                    textInputAction: 'done',
                    autoValidateMode: 'onUserInteraction',
                    errorMaxLines: 3,
                    // isMatch receives the typed value and the error text but not the expected
                    // word, so its own word has to stay in step with DELETE_WORD.
                    validator: (value) => Validator.isMatch(value, LanguageString.localized('delete_account_validator_error_msg')),
                    // The button wants the word exactly; the validator forgives surrounding blanks.
                    onChanged: (text) => setButtonDisabled(text !== DELETE_WORD),
                  })}
                </div>
              </ZrvForm>
            } />
    </FormPage>
  );
}

/**
 * The whole page is the way out: a click anywhere on it goes back. It needs just the logging part
 * of the dependencies.
 */
export function DeleteAccountCompletedPage({ deps }: { deps: Pick<DeleteAccountDeps, 'logEvent'> }): ReactElement {
  useLocaleState();
  const back = usePageBack();
  // The arrow hands logEvent's result to React, which treats a returned function as cleanup, so
  // logEvent must return nothing.
  useEffect(() => deps.logEvent('onDeleteAccountCompletedPage'), [deps]);
  return (
    <div style={{ height: '100dvh' }} data-testid="delete-completed" onClick={() => back()}>
      <GradientScaffold pageKey="delete_account_completed_page" body={
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
          <IconGlyph codePoint={Icons.checkRounded} size={100} color={WhiteLabelColor.branding100.css} />
          {Label.body('delete_account_completed_page.body01', LanguageString.localized('delete_account_completed_msg_1'), { alignment: 'center' })}
          {Label.body('delete_account_completed_page.body02', LanguageString.localized('delete_account_completed_msg_2'), { alignment: 'center' })}
        </div>
      } />
    </div>
  );
}

/** A web page's bar: the back arrow at the leading edge and an optional centred title. */
export function WebPageBar({ title, onBack, reverted }: { title?: ReactElement; onBack: () => void; reverted?: boolean }): ReactElement {
  // The empty third column is as wide as the arrow's, which keeps the title centred on the full
  // bar. reverted changes the background and the arrow colour together, so the arrow stands out on
  // both.
  return (
    <header style={{ flex: 'none', background: reverted ? WhiteLabelColor.branding100.css : WhiteLabelColor.primary300.css, paddingTop: 'env(safe-area-inset-top, 0px)', height: 56, display: 'grid', gridTemplateColumns: '56px 1fr 56px', alignItems: 'center' }}>
      <button type="button" aria-label={LanguageString.localized('general_back_button')} onClick={onBack}
        style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 12, display: 'inline-flex' }}>
        <IconGlyph codePoint={Icons.arrowBack} size={24} color={(reverted ? WhiteLabelColor.primary100 : WhiteLabelColor.primary800).css} />
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>{title}</div>
    </header>
  );
}

/**
 * The address is read again on each render. A null result and an exception both end as an empty
 * string, so a missing setting doesn't break the page: the bar and its back arrow still appear.
 * The arrow passes true to back as the page's result.
 */
export function DeleteAccountWebViewPage(): ReactElement {
  useLocaleState();
  const back = usePageBack();
  let url = '';
  try {
    url = Util.getAccountDeletionUrl() ?? '';
  } catch {
    url = '';
  }
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100}>
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: WhiteLabelColor.primary300.css }}>
        <WebPageBar reverted onBack={() => back(true)}
          title={Label.header('delete_account_webview.header', LanguageString.localized('delete_account_screen_title'), { isReverted: true })} />
        <WebFrame url={url} title={LanguageString.localized('delete_account_screen_title')} />
      </div>
    </BrightnessTheme>
  );
}
