// The form inputs in one form: the HTML switch, the choice inputs and the digits-only field, with a
// button that validates them all so their error states show.
import { useRef, useState, type ReactElement } from 'react';
import { Button, Label, ZrvForm, ZrvFormController } from '../../../src/design_system';
import { FieldDataProfileForm, InputField, ProfileForm } from '../../../src/core/view';
import { SharedProfile } from '../../../src/entities';
import { FieldDataV4 } from '../../../src/v4_models';
import { CountryManager } from '../../../src/core/localization';
import { LanguageString } from '../../../src/core/facade';
import { DateTime, Profile, stringFromDate, type Country, type Gender, type ProfileField } from '../../../src/core/model';

/**
 * Validator shared by several inputs: a text means an error, null means valid. The value 'unknown'
 * counts as unanswered although it is not empty, while false and 0 pass.
 */
const need = (value: unknown) => (value === null || value === undefined || value === '' || value === 'unknown' ? LanguageString.localized('required_asterisk') : null);

/**
 * Shows how values travel through the form: the button validates, save hands each value to the
 * callback made by keep, keep writes it to a ref as text, and the JSON of that ref lands in the
 * output element. The news switch has no such callback, so it never appears in the output.
 */
export function FormInputSection(): ReactElement {
  // Kept in a ref so that the form has the same controller across renders; the instance built on
  // later renders is dropped.
  const form = useRef(new ZrvFormController());
  const [saved, setSaved] = useState('');
  // A ref rather than state, because the click handler reads the values right after save in the
  // same run, when a state update would not be visible yet.
  const values = useRef<Record<string, string>>({});
  // Takes the field name first and returns the callback for that field, so keep('zip') writes to
  // the key zip.
  const keep = (name: string) => (value: unknown) => {
    // The order of the tests matters: a DateTime is an object too, so it must be caught before the
    // branch that treats an object as a country and takes its code. The rest becomes text: true
    // gives "true", and null or undefined gives an empty string.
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
            // A failed check stops before save, so the ref keeps the values of the last good run
            // while the output reads "invalid".
            if (!form.current.validate()) return setSaved('invalid');
            // Must come before the JSON is made, since the save callbacks are what fill the ref.
            form.current.save();
            setSaved(JSON.stringify(values.current));
          }, 'Check and save')}
          <output data-testid="forms-saved">{saved}</output>
        </div>
      </ZrvForm>
    </section>
  );
}

/**
 * Lives outside the component, so the form gets the same array on every render. The last entry has
 * HTML with a link where the others have a plain field name.
 */
const RULE = [
  new FieldDataV4('firstName', 'text', true),
  new FieldDataV4('dateOfBirth', 'date', true),
  new FieldDataV4('gender', 'choice', false),
  new FieldDataV4('addressCountry', 'choice', true),
  new FieldDataV4('addressZip', 'number', false),
  new FieldDataV4('I agree to the <a href="https://example.com/rules">house rules</a>', 'boolean', true),
];

/** The data form; "Open again" shows a fresh form that starts from what was saved last. */
export function FieldDataFormSection(): ReactElement {
  // Null until the first save: the output is then empty and the form starts from the sample
  // values. Saving copies the form's map, which gives React a new reference to notice and cuts the
  // tie to the map the form holds.
  const [saved, setSaved] = useState<Map<string, unknown> | null>(null);
  // Serves as the form's key. Saving leaves it alone, so the open form stays mounted; the button
  // moves it from 0 to 1, and React discards the old form and mounts one that takes its initial
  // values from the last save.
  const [round, setRound] = useState(0);
  return (
    <section aria-label="Data form" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Label.semiBoldPrimary700Caption('gallery.Data form', 'DATA FORM')}
      <FieldDataProfileForm key={round} fields={RULE} initialValues={saved ?? new Map([['firstName', 'Ada'], ['gender', 'female']])} isReadOnly={false}
        onSave={(values) => setSaved(new Map(values))} />
      {Button.secondary('gallery.data.reopen', () => setRound((n) => n + 1), 'Open again')}
      <output data-testid="data-form-saved">{saved ? JSON.stringify(Object.fromEntries(saved)) : ''}</output>
    </section>
  );
}

const HOLDER_FIELDS: ProfileField[] = [
  'firstName', 'lastName', 'gender', 'dateOfBirth', 'nationality', 'residenceCountry', 'emailHolder', 'phoneNumber', 'address', 'preferenceLanguage',
  'extraInfo3', 'extraInfo4', 'preference', 'allowPromoEmail', 'allowTracking', 'termAndConditions',
];
/**
 * Every name here also stands in HOLDER_FIELDS; keep it so, or a field would be required without
 * being among those passed to the form.
 */
const HOLDER_REQUIRED: ProfileField[] = ['firstName', 'lastName', 'dateOfBirth', 'residenceCountry'];
const OWNER = new Profile({ firstName: 'Owen', lastName: 'Owner', email: 'owner@example.com' });

/** The holder form; "Open again" shows a fresh form that starts from what was saved last. */
export function ProfileFormSection(): ReactElement {
  // Null until the first save, which leaves the output empty. The saved profile then takes the
  // place of the sample one in the line that computes start.
  const [saved, setSaved] = useState<Profile | null>(null);
  // Used as the form's key, as in the data form above: only a new number mounts a new form. Opened
  // again without a save, it starts from the sample profile.
  const [round, setRound] = useState(0);
  // The nationality is filled in here because the form lists that field as disabled.
  const start = saved ?? new Profile({ firstName: 'Ada', lastName: 'Lovelace', nationality: 'CH', phoneNumber: '41791234567' });
  return (
    <section aria-label="Profile form" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Label.semiBoldPrimary700Caption('gallery.Profile form', 'PROFILE FORM')}
      <ProfileForm key={round} profile={new SharedProfile(start)} fields={HOLDER_FIELDS} requiredFields={HOLDER_REQUIRED} disabledFields={['nationality']}
        ownerProfile={OWNER} isReadOnly={false} headers={[Label.body('gallery.profile.header', 'Who will use this ticket?'), null]}
        onSave={(profile) => setSaved(profile)} />
      {Button.secondary('gallery.profile.reopen', () => setRound((n) => n + 1), 'Open again')}
      <output data-testid="profile-form-saved">{saved ? JSON.stringify(saved.toJson()) : ''}</output>
    </section>
  );
}
