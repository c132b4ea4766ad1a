// The form inputs in one form: the HTML switch, the choice inputs and the digits-only field, with a
// button that validates them all so their error states show.
import { useRef, useState, type ReactElement } from 'react';
import { Button, Label, ZrvForm, ZrvFormController } from '../../../src/design_system';
import { FieldDataProfileForm, InputField } from '../../../src/core/view';
import { FieldDataV4 } from '../../../src/v4_models';
import { CountryManager } from '../../../src/core/localization';
import { LanguageString } from '../../../src/core/facade';
import { DateTime, stringFromDate, type Country, type Gender } from '../../../src/core/model';

const need = (value: unknown) => (value === null || value === undefined || value === '' || value === 'unknown' ? LanguageString.localized('required_asterisk') : null);

export function FormInputSection(): ReactElement {
  const form = useRef(new ZrvFormController());
  const [saved, setSaved] = useState('');
  const values = useRef<Record<string, string>>({});
  const keep = (name: string) => (value: unknown) => {
    values.current[name] = value instanceof DateTime ? (stringFromDate(value) ?? '') : value && typeof value === 'object' ? (value as Country).code : String(value ?? '');
  };
  const countries = CountryManager.instance.countries;
  return (
    <section aria-label="Form inputs" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Label.semiBoldPrimary700Caption('gallery.Form inputs', 'FORM INPUTS')}
      <ZrvForm controller={form.current}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {InputField.htmlToggleSwitch('gallery.terms', null, true, 'I accept the <a href="https://example.com/terms">terms of use</a>', (v) => (v ? null : LanguageString.localized('required_asterisk')), { onSaved: keep('terms') })}
          {InputField.htmlToggleSwitch('gallery.news', true, false, 'Send me <b>news</b> (cannot be changed here)', () => null, { enabled: false })}
          {InputField.country(countries, 'profile_form.input15', null, 'Country', undefined, keep('country'), true, need)}
          {InputField.date('profile_form.input19', null, 'birth', 'Date of birth', DateTime.now(), DateTime.local(1900, 1, 1), keep('birth'), true, need)}
          {InputField.gender('profile_form.input20', null, 'Gender', ['male', 'female', 'other', 'preferNotToSay'], keep('gender') as (g: Gender | null) => void, true, need)}
          {InputField.language(true, 'de-CH', 'Language', ['en', 'fr', 'de', 'it', 'de-CH'], undefined, keep('language'), false, () => null)}
          {InputField.number('profile_form.input07', '', 'Zip code', keep('zip'), 'done', need, { required: true, hintCode: 'Digits only' })}
          {Button.primary('gallery.forms.save', () => {
            if (!form.current.validate()) return setSaved('invalid');
            form.current.save();
            setSaved(JSON.stringify(values.current));
          }, 'Check and save')}
          <output data-testid="forms-saved">{saved}</output>
        </div>
      </ZrvForm>
    </section>
  );
}

const RULE = [
  new FieldDataV4('firstName', 'text', true),
  new FieldDataV4('dateOfBirth', 'date', true),
  new FieldDataV4('gender', 'choice', false),
  new FieldDataV4('addressCountry', 'choice', true),
  new FieldDataV4('addressZip', 'number', false),
  new FieldDataV4('I agree to the <a href="https://example.com/rules">house rules</a>', 'boolean', true),
];

export function FieldDataFormSection(): ReactElement {
  const [saved, setSaved] = useState('');
  return (
    <section aria-label="Data form" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Label.semiBoldPrimary700Caption('gallery.Data form', 'DATA FORM')}
      <FieldDataProfileForm fields={RULE} initialValues={new Map([['firstName', 'Ada'], ['gender', 'female']])} isReadOnly={false}
        onSave={(values) => setSaved(JSON.stringify(Object.fromEntries(values)))} />
      <output data-testid="data-form-saved">{saved}</output>
    </section>
  );
}
