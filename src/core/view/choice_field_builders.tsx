// The builders of the form inputs that hold a chosen value: each keeps the value in a form input
// and draws the typed input, which checks what it shows with the caller's validator.
import type { ReactElement } from 'react';
import { DesignSystemUtils } from '../../design_system';
import type { Country, DateTime, Gender, PhoneCode } from '../model';
import { PhoneInputWidget } from '../ui/text_field/phone_input_widget';
import { FormField } from './form_field';
import { CountryPickerWidget, DatePickerWidget, GenderInputWidget, LanguageInputWidget } from './picker_inputs';

/**
 * Builds each choice input in two layers: a FormField that owns the value and answers the form's
 * save, and inside it a widget that draws the value. A pick travels from the widget's onChanged
 * into field.didChange and reaches the caller's onSaved at the next save. The caller's validator
 * goes to the widget, and the FormField itself gets none. The React key on the FormField decides
 * when the value starts over: the same key keeps the current value even if initialValue differs,
 * and a new key mounts a field with the new initial value.
 */
type Validator<T> = (value: T | null) => string | null | undefined;
/**
 * Null means nothing is chosen; undefined in place of the function means the caller does not want
 * the value at save.
 */
type Saved<T> = ((value: T | null) => void) | undefined;

/**
 * The language and phone builders take no id from the caller, so these fixed ids name their inputs
 * and also serve as the key when there is no initial value.
 */
export const LANGUAGE_FIELD_ID = 'profile_form.input26';
export const PHONE_FIELD_ID = 'profile_form.input10';

/** The identity of a gender input: its initial value, so another initial gender is a new input. */
export function genderIdentity(id: string, initialValue: Gender | null | undefined): string {
  return initialValue ? `Gender.${initialValue}` : id;
}

export const ChoiceFieldBuilders = {
  // The key is the plain id, so another initialValue under the same id is ignored while the field
  // stays mounted. The widget is handed field.value, the current choice, on each render.
  country(
    countries: readonly Country[], id: string, initialValue: Country | null | undefined, label: string, onChanged: ((value: Country | null) => void) | undefined,
    onSaved: Saved<Country>, required: boolean, validator: Validator<Country>, options: { enabled?: boolean } = {},
  ): ReactElement {
    const enabled = options.enabled ?? true;
    return (
      <FormField<Country | null> key={id} initialValue={initialValue ?? null} onSaved={onSaved} enabled={enabled}
        builder={(field) => (
          <CountryPickerWidget id={id} label={label} countries={countries} initialCountry={field.value} enabled={enabled} required={required} validator={validator}
            onChanged={(value) => {
              // The field is told first: didChange stores the value at once, so a caller that
              // saves the form inside onChanged already gets the new one.
              field.didChange(value);
              onChanged?.(value);
            }} />
        )} />
    );
  },

  gender(
    id: string, initialValue: Gender | null | undefined, label: string, genderOptions: readonly Gender[], onSaved: Saved<Gender>, required: boolean,
    validator: Validator<Gender>, options: { enabled?: boolean } = {},
  ): ReactElement {
    const enabled = options.enabled ?? true;
    // The widget gets the starting gender and not field.value, so a later pick reaches the field
    // through didChange alone. Changing initialValue from 'male' to 'female' changes the key and
    // restarts both layers together.
    return (
      <FormField<Gender | null> key={genderIdentity(id, initialValue)} initialValue={initialValue ?? null} onSaved={onSaved} enabled={enabled}
        builder={(field) => (
          <GenderInputWidget id={id} label={label} genderOptions={genderOptions} initialGender={initialValue ?? null} enabled={enabled} required={required}
            validator={validator} onChanged={(value) => field.didChange(value)} />
        )} />
    );
  },

  // Takes id and identity apart: id names the drawn input, identity is the React key. Several date
  // inputs can therefore share one id and still keep separate values, as long as their identities
  // differ.
  date(
    id: string, initialValue: DateTime | null | undefined, identity: string, label: string, lastDate: DateTime, firstDate: DateTime, onSaved: Saved<DateTime>,
    required: boolean, validator: Validator<DateTime>, options: { enabled?: boolean; onChanged?: (value: DateTime | null) => void } = {},
  ): ReactElement {
    const enabled = options.enabled ?? true;
    return (
      <FormField<DateTime | null> key={identity} initialValue={initialValue ?? null} onSaved={onSaved} enabled={enabled}
        builder={(field) => (
          <DatePickerWidget id={id} label={label} firstDate={firstDate} lastDate={lastDate} initialDate={field.value} enabled={enabled} required={required}
            validator={validator} formatter={(d) => DesignSystemUtils.dateTimeToStringLocal(d, 'yyyy-MM-dd')}
            onChanged={(value) => {
              field.didChange(value);
              options.onChanged?.(value);
            }} />
        )} />
    );
  },

  language(
    enabled: boolean, initialValue: string | null | undefined, label: string, languageCodes: readonly string[], onChanged: ((value: string | null) => void) | undefined,
    onSaved: Saved<string>, required: boolean, validator: Validator<string>,
  ): ReactElement {
    // The key is the initial language itself. Going from 'fr' to 'de' mounts a new field and drops
    // a pick not yet saved, while a render with the same initial value keeps it.
    return (
      <FormField<string | null> key={initialValue ?? LANGUAGE_FIELD_ID} initialValue={initialValue ?? null} onSaved={onSaved} enabled={enabled}
        builder={(field) => (
          <LanguageInputWidget id={LANGUAGE_FIELD_ID} label={label} languageCodes={languageCodes} initialLanguage={initialValue ?? null} enabled={enabled}
            required={required} validator={validator}
            onChanged={(value) => {
              field.didChange(value);
              onChanged?.(value);
            }} />
        )} />
    );
  },

  phone(
    enabled: boolean, hint: string, initialValue: string | null | undefined, onChanged: ((value: string | null) => void) | undefined, onSaved: Saved<string>,
    phoneCodes: readonly PhoneCode[], label: string, prefixLabel: string, required: boolean, validator: Validator<string>,
  ): ReactElement {
    // Keyed by the stored number, such as "41791234567", so another stored number starts a new
    // input. Until the widget reports a change, a save hands back the initial value as it was
    // given.
    return (
      <FormField<string | null> key={initialValue ?? PHONE_FIELD_ID} initialValue={initialValue ?? null} onSaved={onSaved} enabled={enabled}
        builder={(field) => (
          <PhoneInputWidget id={PHONE_FIELD_ID} phoneNumber={initialValue ?? null} label={label} prefixLabel={prefixLabel} hint={hint} phoneCodes={phoneCodes}
            enabled={enabled} required={required} validator={validator}
            onChanged={(value) => {
              field.didChange(value);
              onChanged?.(value);
            }} />
        )} />
    );
  },
};
