// The data a ticket's data-collection rule asks for: one typed input per field of the rule, the
// values handed back by field name.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Button, ZrvForm, ZrvFormController } from '../../design_system';
import type { FieldDataV4 } from '../../v4_models';
import { LanguageString } from '../facade';
import { CountryManager } from '../localization';
import { DateTime, GENDERS, stringFromDate, type Gender } from '../model';
import { CoreFlushBar } from '../ui/core_flush_bar';
import { OtherStorage, Util, Validator } from '../util';
import { InputField } from './input_field';

/**
 * Draws an input for each field according to its type and collects the results in a Map held in a
 * ref. Saving runs in a fixed order: validate all inputs, let form.save() make each one write its
 * entry, then pass the Map to onSave. Both the Map's entries and the initial values are taken at
 * the first render, so later changes to those props do not reset them. The names listed here are
 * the choice fields that get a country picker.
 */
export const COUNTRY_FIELD_NAMES: readonly string[] = ['birthCountry', 'nationality', 'residenceCountry', 'addressCountry'];

export interface FieldDataProfileFormProps {
  initialValues?: ReadonlyMap<string, unknown> | null;
  fields: readonly FieldDataV4[];
  /**
   * Receives the form's own Map, the same object at each save, so a caller that wants a lasting
   * snapshot must copy it.
   */
  onSave: (values: Map<string, unknown>) => void;
  isReadOnly: boolean;
}

const t = (key: string) => LanguageString.localized(key);
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Accepts a DateTime as it is and parses a non-empty text; an empty text or a value of another
 * kind gives null, so the input starts empty.
 */
function initialDate(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  const text = textOf(value);
  return text ? DateTime.tryParse(text) : null;
}

/** The configured gender choices, or male and female when the configuration gives none. */
export function configuredGenderOptions(): readonly Gender[] {
  const configured = OtherStorage.instance.config?.profile.genderOptions;
  return configured && configured.length > 0 ? configured : ['male', 'female'];
}

export function FieldDataProfileForm(p: FieldDataProfileFormProps): ReactElement {
  // The function passed to useState runs once, so all renders share one controller. A new one on
  // each render would make the inputs register again and again.
  const [form] = useState(() => new ZrvFormController());
  // Every rule field has an entry from the start, so fields without an input still come back.
  const values = useRef(new Map<string, unknown>(p.fields.map((f) => [f.field, null])));
  const [initial] = useState(() => p.initialValues ?? new Map<string, unknown>());
  const put = (name: string) => (value: unknown) => void values.current.set(name, value);

  const inputFor = (field: FieldDataV4): ReactNode => {
    const { field: name, isRequired: required } = field;
    const start = initial.get(name);
    const requiredCheck = (value: unknown) => Validator.validatorRequired(value, required);
    switch (field.type) {
      case 'date':
        // All date fields share one id, and the field name passed as identity keeps them apart.
        // Days from 1900-01-01 up to now are offered.
        return InputField.date('field_data_profile_form.date', initialDate(start), name, t(name), DateTime.now(), DateTime.local(1900, 1, 1),
          // ASCII digits in local time whatever the language, so the backend can read the day.
          (date) => date && values.current.set(name, stringFromDate(date.toLocal())), required, requiredCheck);
      case 'choice':
        if (name === 'gender') {
          const text = textOf(start);
          // The text must match a known gender exactly; anything else starts the input with no
          // choice.
          const gender = GENDERS.find((g) => g === text) ?? null;
          return InputField.gender(name, gender, t(name), configuredGenderOptions(), (g) => values.current.set(name, g ?? null), required,
            (g) => Validator.validatorRequired(g, required, true));
        }
        if (COUNTRY_FIELD_NAMES.includes(name)) {
          const country = CountryManager.instance.getCountryByCode(textOf(start) ?? '');
          // Serves as both onChanged and onSaved, so the code is stored as soon as a country is
          // picked and again at save. The entry holds the code, such as 'CH', and not the Country
          // object.
          const keep = (c: { code: string } | null) => values.current.set(name, c?.code ?? null);
          return InputField.country(CountryManager.instance.countries, name, country, t(name), keep, keep, required, requiredCheck);
        }
        // A choice with another name has no input, and its entry keeps the null set at the start.
        return null;
      case 'text':
        return InputField.customTextField('field_data_profile_form.text', 'text', {
          key: name, label: t(name), initialValue: textOf(start) ?? undefined, textInputAction: 'next', required, validator: requiredCheck,
          onSaved: (text) => values.current.set(name, text ?? ''),
        });
      case 'boolean':
        // The raw name is passed as text because it may hold HTML, which the switch sanitises. A
        // start value that does not parse as a boolean counts as off, and only a required switch
        // has to be on.
        return InputField.htmlToggleSwitch(name, Util.parseBool(start) ?? false, required, name, (v) => (required ? Validator.isTrue(v) : null), {
          onSaved: put(name),
        });
      case 'number':
        // The number stays a text from start to save, so leading zeros survive: '0123' is not
        // turned into 123.
        return InputField.number(name, textOf(start) ?? undefined, name, (text) => values.current.set(name, text ?? ''), 'next', requiredCheck, { required });
    }
  };

  const save = () => {
    // Returning here leaves the Map without the inputs' save step and keeps onSave from being
    // called with invalid values.
    if (!form.validate()) {
      void CoreFlushBar.showErrorFlushbar(null, t('error_form_invalid'));
      return;
    }
    form.save();
    p.onSave(values.current);
  };

  return (
    <ZrvForm controller={form}>
      <div data-key="field_data_profile_form" inert={p.isReadOnly || undefined} aria-readonly={p.isReadOnly || undefined}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', pointerEvents: p.isReadOnly ? 'none' : undefined }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {p.fields.map((f, i) => {
            const input = inputFor(f);
            // A field without an input gets no wrapper, so it adds no empty gap to the column. The
            // index in the key keeps two fields with the same name distinct for React.
            return input === null ? null : <div key={`${f.field}.${i}`}>{input}</div>;
          })}
        </div>
        {p.isReadOnly ? null : (
          <div style={{ marginTop: 22, paddingBottom: 'env(safe-area-inset-bottom)' }}>{Button.primary('profile_form.button01', save, t('save_label'))}</div>
        )}
      </div>
    </ZrvForm>
  );
}
