// The phone input of the profile forms: a read-only calling-code field, the number field, and one
// line under them for the error or the hint. The form field gets the digits without a plus sign.
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import {
  CustomTextFieldWidget, Label, labelTextCss, TextEditingController, useZrvForm, WhiteLabel, WhiteLabelColor, ZrvFormController, ZrvFormScope,
} from '../../../design_system';
import { LanguageString } from '../../facade';
import type { PhoneCode } from '../../model';
import { LogDatabase } from '../../storage';
import { PickerDialog } from '../picker_dialog';
import { SheetNavigator } from '../sheet_navigator';
import { checkPhoneValidity, filterPhoneCodes, phoneCodeDigits, phoneMainValidator, phoneOutput, splitPhoneNumber, type PhoneValidation } from './phone_input_rules';
import { loadedPhoneNumberParser, loadPhoneNumberParser, type PhoneNumberParser } from './phone_number_parser';

/** Opens the calling-code list and answers the picked code, or null when closed without a pick. */
export type PhoneCodePicker = (codes: readonly PhoneCode[]) => Promise<PhoneCode | null>;

export interface PhoneInputWidgetProps {
  id: string;
  phoneNumber?: string | null;
  phoneCodes: readonly PhoneCode[];
  label: string;
  prefixLabel: string;
  hint: string;
  enabled: boolean;
  required: boolean;
  onChanged: (value: string | null) => void;
  validator?: (value: string | null) => string | null | undefined;
  /** The calling-code dialog; the searchable list dialog unless a caller brings its own. */
  picker?: PhoneCodePicker;
}

/** The searchable calling-code dialog: country on the left, "+" and the code on the right. */
export function phoneCodePickerDialog(id: string): PhoneCodePicker {
  return async (codes) => {
    let picked: PhoneCode | null = null;
    await PickerDialog.show<PhoneCode>(null, {
      elementKey: id,
      title: LanguageString.localized('search_phone_code_title'),
      items: codes,
      keyboardType: 'text',
      filter: (query) => filterPhoneCodes(codes, query),
      itemBuilder: (code) => (
        <button type="button" data-key={`${id}.code`} data-flag={code.flag}
          onClick={() => {
            picked = code;
            // The dialog is the newest sheet while its rows can be tapped.
            if (SheetNavigator.shared.canPop()) SheetNavigator.shared.pop();
          }}
          style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '8px 0', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start' }}>
          {Label.body(id, code.country)}
          {Label.body(id, `+${phoneCodeDigits(code.code)}`)}
        </button>
      ),
    });
    return picked;
  };
}

/** The parser, re-drawing the input once it has loaded. */
function usePhoneNumberParser(): PhoneNumberParser | null {
  const [parser, setParser] = useState(loadedPhoneNumberParser);
  useEffect(() => {
    if (parser) return;
    let shown = true;
    loadPhoneNumberParser().then(
      (p) => shown && setParser(() => p),
      // Without the parser no number is valid; the form shows the phone error.
      (error: unknown) => LogDatabase.instance.add(`PhoneInputWidget => loadPhoneNumberParser: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [parser]);
  return parser;
}

export function PhoneInputWidget(props: PhoneInputWidgetProps): ReactElement {
  const { id, phoneCodes, label, prefixLabel, hint, enabled, required, onChanged, validator } = props;
  const [picker] = useState(() => props.picker ?? phoneCodePickerDialog(id));
  const parser = usePhoneNumberParser();
  const [numberController] = useState(() => new TextEditingController());
  const [prefixController] = useState(() => new TextEditingController());
  const [numberKey] = useState(() => new ZrvFormController());
  const [prefixKey] = useState(() => new ZrvFormController());
  // Prefix and number live in a ref, so the fields' validators read them as soon as they change.
  const live = useRef<{ prefix: string | null; number: string | null }>({ prefix: null, number: null });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [errorText, setErrorText] = useState<string | null>(null);
  const shown = useRef(true);
  // The stored number is split once, when the parser is there; later inputs do not split again.
  const split = useRef(false);
  const initial = useRef(props.phoneNumber);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      numberController.dispose();
      prefixController.dispose();
    };
  }, [numberController, prefixController]);

  useEffect(() => {
    if (!parser || split.current) return;
    split.current = true;
    const stored = initial.current;
    if (!stored) return;
    // A text without a known calling code leaves both fields empty.
    const parts = splitPhoneNumber(stored, parser);
    if (!parts) return;
    live.current = { prefix: parts.prefix, number: parts.number };
    redraw();
    prefixController.text = `+${parts.prefix}`;
    numberController.text = parts.number;
  }, [parser, prefixController, numberController]);

  const validationNow = (): PhoneValidation => {
    const { prefix, number } = live.current;
    return { prefix, valid: checkPhoneValidity(prefix, number, parser), required, validator };
  };
  const { valid } = validationNow();
  const mainValidator = (text: string | null) => phoneMainValidator(text, validationNow());

  // The outer form validates the number field, then the prefix field, through their own keys.
  const form = useZrvForm();
  const keysRef = useRef({ numberKey, prefixKey });
  useEffect(() => {
    if (!form) return;
    const keys = keysRef.current;
    return form.register({
      validate: () => keys.numberKey.validate() && keys.prefixKey.validate(),
      save: () => {
        keys.numberKey.save();
        keys.prefixKey.save();
      },
    });
  }, [form]);

  const output = () => onChanged(phoneOutput(live.current.prefix, live.current.number, required));

  const onEdited = (text: string) => {
    const next = text.trim();
    live.current = { ...live.current, number: next };
    // An optional number emptied is no phone: the error it had goes too.
    if (!required && next === '') setErrorText(null);
    redraw();
    output();
  };

  const onCleared = () => {
    live.current = { ...live.current, number: null };
    if (!required) setErrorText(null);
    redraw();
    output();
  };

  const pick = async () => {
    const picked = await picker(phoneCodes);
    if (!picked || !shown.current) return;
    const digits = phoneCodeDigits(picked.code);
    live.current = { ...live.current, prefix: digits };
    prefixController.text = `+${digits}`;
    numberKey.validate();
    prefixKey.validate();
    output();
    setErrorText(phoneMainValidator(live.current.number, validationNow()));
    redraw();
  };

  const style = WhiteLabel.instance.getTextFieldStyle(id) ?? WhiteLabel.instance.getTextFieldStyle('standard')!;
  const line = !valid && errorText ? (
    <span role="alert" style={labelTextCss(style.errorStyle)}>{errorText}</span>
  ) : hint !== '' ? (
    <span style={labelTextCss(style.hintStyle)}>{hint}</span>
  ) : null;

  return (
    <div data-key={`${id}.phone`} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 3, minWidth: 0 }}>
          <ZrvFormScope controller={prefixKey}>
            <CustomTextFieldWidget styleKey={id} keyboardType="none" label={prefixLabel} controller={prefixController} readOnly enabled={enabled}
              required={required} enableEraseIcon={false} onTap={enabled ? () => void pick() : undefined} />
          </ZrvFormScope>
        </div>
        <div aria-hidden="true" style={{ alignSelf: 'stretch', margin: '24px 8px 10px', borderLeft: `1px solid ${WhiteLabelColor.primary400.css}` }} />
        <div style={{ flex: 7, minWidth: 0 }}>
          <ZrvFormScope controller={numberKey}>
            <CustomTextFieldWidget styleKey={id} keyboardType="phone" label={label} controller={numberController} textInputAction="next"
              enabled={enabled} required={required} autoValidateMode="onUserInteraction" validator={mainValidator} errorMaxLines={3}
              enableEraseIcon={!required} onChanged={onEdited} onCleared={onCleared}
              onInvalidInput={(error) => shown.current && setErrorText(error)} />
          </ZrvFormScope>
        </div>
      </div>
      <div data-key={`${id}.phone.line`} style={{ padding: '4px 16px' }}>{line}</div>
    </div>
  );
}
