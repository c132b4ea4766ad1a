// Entering a code and checking it against the expected one, with a limit on wrong tries.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Button, FocusNode, ZrvForm, ZrvFormController } from '../../design_system';
import { LanguageString } from '../facade';
import { CoreFlushBar } from '../ui';
import { Util, type PinSet } from '../util';
import { FormPage, InputField, LargeTitleScaffold, closeKeyboard, usePageBack } from '../view';

export interface PinCodePageProps {
  title: string;
  pinSet: PinSet;
  onStart?: () => void;
  /** True after the right code; false whenever the page is left (possibly more than once). */
  onCompleted: (ok: boolean) => Promise<void> | void;
  onFailed?: (error: unknown) => Promise<void> | void;
}

/**
 * Leaving the page and pressing go back both report through onCompleted(false), so a caller must
 * accept that call twice: goBack reports it first and the unmount cleanup reports it again.
 */
export function PinCodePage(p: PinCodePageProps): ReactElement {
  const code = useRef('');
  const [form] = useState(() => new ZrvFormController());
  const [focusNode] = useState(() => new FocusNode());
  const [busy, setBusy] = useState(false);
  const [hasFocus, setHasFocus] = useState(false);
  const mounted = useRef(true);
  // Holds the props of the latest render. The effect runs again only when focusNode changes and
  // submit continues after awaits, so both read callbacks through this ref and not from the render
  // that created them.
  const props = useRef(p);
  props.current = p;
  const back = usePageBack();
  // A plain object handed to the flush bar in place of a page context; its mounted flag follows
  // the effect below, turning false on unmount.
  const context = useRef({ mounted: true });

  useEffect(() => {
    mounted.current = true;
    context.current.mounted = true;
    props.current.onStart?.();
    const unsubscribe = focusNode.subscribe((focused) => {
      if (mounted.current) setHasFocus(focused);
    });
    return () => {
      mounted.current = false;
      context.current.mounted = false;
      unsubscribe();
      focusNode.dispose();
      // Leaving the page in any way reports false.
      void Promise.resolve(props.current.onCompleted(false)).catch(() => {});
    };
  }, [focusNode]);

    const submit = async () => {
    closeKeyboard();
    // onSaved is the sole writer of code.current, so the save has to come before the comparison
    // reads it.
    form.save();
    const result = await Util.compareTicketPin(props.current.pinSet, code.current);
    if (result === true) {
      // Busy starts only after a match, so it covers the caller's onCompleted work and not the
      // comparison itself.
      setBusy(true);
      try {
        await props.current.onCompleted(true);
      } catch (error) {
        try {
          await props.current.onFailed?.(error);
        } catch (again) {
          // The rethrow skips the reset further down, so busy is cleared here first. When onFailed
          // completes normally, control falls through to that reset instead.
          if (mounted.current) setBusy(false);
          throw again;
        }
      }
      if (mounted.current) setBusy(false);
      return;
    }
    // The result has three outcomes: true has already returned, false means a wrong code, and
    // anything else is shown as tries exceeded.
    const message = result === false ? 'wrong_code_error_msg' : 'pin_tries_exceeded_msg';
    await CoreFlushBar.showErrorFlushbar(context.current, LanguageString.localized(message));
  };

  const goBack = async () => {
    closeKeyboard();
    await props.current.onCompleted(false);
    if (mounted.current) back();
  };

  // Focus decides the button's role: it confirms while the field has focus and goes back
  // otherwise.
  const button = hasFocus
    ? Button.primary('core.pin_code_page', () => void submit().catch(() => {}), LanguageString.localized('confirm'))
    : Button.primary('core.pin_code_page', () => void goBack(), LanguageString.localized('go_back_btn'));

  return (
    <FormPage busy={busy}>
          <LargeTitleScaffold keyPrefix="core.pin_code_page" title={p.title} hasBackIcon
            bottom={<div onPointerDown={(e) => e.preventDefault()}>{button}</div>}
            body={
              <div style={{ padding: '0 16px' }}>
                <ZrvForm controller={form}>
                  {InputField.confirmedCode(undefined, {
                    innerHintText: LanguageString.localized('manual_screenshot_toggle_page_body01'),
                    focusNode,
                    // A null or undefined saved value becomes an empty string, so the comparison
                    // gets a string in either case.
                    onSaved: (value) => (code.current = value ?? ''),
                  })}
                </ZrvForm>
              </div>
            } />
    </FormPage>
  );
}
