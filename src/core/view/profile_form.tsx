// One person's profile as a column of typed inputs: which fields show, how each is checked and what
// it stores, and the save with the e-mail typo check. Hands back a profile and a preference record.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Button, WhiteLabelColor, ZrvForm, ZrvFormController, type TextInputType } from '../../design_system';
import { IProfile } from '../../entities';
import { Localization } from '../../zvk_localization';
import { LanguageString, MailSuggestion } from '../facade';
import { CountryManager } from '../localization';
import {
  Address, DateTime, GenderExtension, PROFILE_FIELDS, Preference, Profile, stringFromDate, type Country, type Gender, type ProfileField,
} from '../model';
import { LogDatabase } from '../storage';
import { CoreFlushBar } from '../ui/core_flush_bar';
import { ModalBottomSheetExtension } from '../ui/modal_bottom_sheet';
import { SheetNavigator } from '../ui/sheet_navigator';
import { getPolicyInfo, InfoType, OtherStorage, Validator } from '../util';
import { configuredGenderOptions } from './field_data_profile_form';
import { InputField } from './input_field';
import { PickerTextField } from './picker_inputs';

/**
 * Takes a profile and lists of fields and turns them into inputs, then collects what the inputs
 * hold into a new profile and preference record for onSave. Each render works out the rows from
 * the caller's list and the values held by the profile. Inputs write into a ref through their
 * callbacks, not into state. A save validates first, then runs the saved callbacks, then builds
 * the result from that ref, in this order. If the mail check objects to the address, a sheet
 * stands between the build and onSave.
 */
export interface ProfileFormProps {
  profile?: IProfile | null;
  fields: readonly ProfileField[];
  requiredFields: readonly ProfileField[];
  disabledFields: readonly ProfileField[];
  ownerProfile?: Profile | null;
  isReadOnly: boolean;
  headers?: readonly (ReactNode | null | undefined)[];
  onSave: (profile: Profile, preference: Preference) => void;
}

/**
 * These are filtered only out of the first list the caller passes. They can still show: a later,
 * different list is used unfiltered, and a profile that holds a face, for example, brings that
 * field back.
 */
export const ALWAYS_HIDDEN_FIELDS: readonly ProfileField[] = ['face', 'idCardNumber', 'email'];

/** The caller's fields, then those the profile holds a value for, preference last, each once. */
export function shownProfileFields(displayFields: readonly ProfileField[], profile: IProfile | null | undefined): ProfileField[] {
  // The copy is needed because the list is extended and spliced below, and the caller's array must
  // stay as it is.
  const list = [...displayFields];
  if (profile) {
    // Held fields are added even when the caller named them already; the Set at the end removes
    // the repeats. Showing them matters beyond display, since a value without an input would be
    // missing from the saved profile.
    for (const field of PROFILE_FIELDS) if (IProfile.hasValue(profile, field)) list.push(field);
    // Runs after the held fields were added, or they would end up behind the preference box. With
    // no profile the caller's order stands, preference included.
    const at = list.indexOf('preference');
    if (at >= 0) {
      list.splice(at, 1);
      list.push('preference');
    }
  }
  // A Set keeps the place of the first occurrence, so the caller's order wins: 'lastName' followed
  // by the held firstName, lastName and gender gives lastName, firstName, gender.
  return [...new Set(list)];
}

/**
 * Compares content and order, so a parent may pass a fresh array on each render without resetting
 * the list. The length test is needed because every() walks only the first array and would accept
 * a longer second one.
 */
const sameFields = (a: readonly ProfileField[], b: readonly ProfileField[]) => a.length === b.length && a.every((f, i) => f === b[i]);

const t = (key: string) => LanguageString.localized(key);
/**
 * Undefined becomes null, while a blank text becomes an empty string and not null.
 */
const trimmed = (text: string | null | undefined) => (text == null ? null : text.trim());
/**
 * Blank text counts as no value, but other text is returned with its outer blanks. For the e-mail
 * these are removed later, in build().
 */
const blankToNone = (text: string | null | undefined) => (text == null || text.trim() === '' ? null : text);

/**
 * What the inputs have reported so far. An absent member means that no input has written it, and
 * build() then puts in the default. Dates stay DateTime here and become text only in the result.
 */
interface Pending {
  firstName?: string | null;
  lastName?: string | null;
  gender?: Gender | null;
  face?: string | null;
  dateOfBirth?: DateTime | null;
  nationality?: string | null;
  passportNumber?: string | null;
  idCardNumber?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  /**
   * The address is the one member that is always present, so its inputs can write single parts and
   * build() can copy it without a null test.
   */
  address: { line1: string; line2?: string | null; line3?: string | null; city: string; zip: string; countryCode: string };
  birthCity?: string | null;
  birthCountry?: string | null;
  residenceCountry?: string | null;
  preferenceLanguage?: string | null;
  extraInfo1?: string | null;
  extraInfo2?: string | null;
  extraInfo3?: DateTime | null;
  extraInfo4?: string | null;
  allowPromoEmail?: boolean | null;
  allowPromoThirdPartyEmail?: boolean | null;
  allowTracking?: boolean | null;
}

/**
 * The keys are what is stored; the text shown comes from the key plus a suffix, so 'option_02' is
 * displayed through 'option_02_display_value'.
 */
const EXTRA_INFO_4_KEYS: readonly string[] = ['option_01', 'option_02', 'option_03', 'option_04'];

const LEGAL_DOCUMENTS: readonly [id: string, type: InfoType][] = [
  ['profile_form.input23', InfoType.ticketTermsOfUse],
  ['profile_form.input24', InfoType.ticketTermsOfSale],
  ['profile_form.input25', InfoType.stadiumConduct],
];

/**
 * The order here is the order in the box, whatever the caller's order. The first three rows are
 * stored as preference flags; the last two are consents that must be on to save and are not part
 * of the result.
 */
const PREFERENCE_SWITCHES: readonly [field: ProfileField, id: string, key: string][] = [
  ['allowPromoEmail', 'profile_form_allowPromoEmail', 'allow_promo_email_label'],
  ['allowPromoThirdPartyEmail', 'profile_form_allowPromoThirdPartyEmail', 'allow_promo_third_party_email_label'],
  ['allowTracking', 'profile_form_allowTracking', 'allow_tracking_label'],
  ['termAndConditions', 'profile_form.input27', 'terms_and_conditions_privacy_notification_label'],
  ['bagPolicy', 'profile_form.input28', 'bag_policy_label'],
];

/** A stored third extra field that is not a date text shows as no date. */
function extraInfo3Date(profile: IProfile | null | undefined): DateTime | null {
  const value = profile?.extraInfo3 ?? null;
  // A value that is neither null nor a DateTime is a text that could not be read as a date, such
  // as '31.12.2020'. It is logged and dropped, so the next save stores null unless a date is
  // picked.
  if (value === null || value instanceof DateTime) return value;
  LogDatabase.instance.add(`ProfileForm => extraInfo3 is not a "yyyy-MM-dd" date, shown empty: ${value}`);
  return null;
}

export function ProfileForm(p: ProfileFormProps): ReactElement {
  // One controller serves the form for its whole life; creating it on each render would part it
  // from the inputs already registered.
  const [form] = useState(() => new ZrvFormController());
  const [displayFields, setDisplayFields] = useState<readonly ProfileField[]>(() => p.fields.filter((f) => !ALWAYS_HIDDEN_FIELDS.includes(f)));
  const lastFields = useRef(p.fields);
  // A new field list replaces the shown one as given, the always-hidden fields included.
  if (!sameFields(lastFields.current, p.fields)) {
    // The ref is updated before the state is set. React renders again at once after a set during
    // render, and that pass has to find the two lists equal or it would set the state without end.
    lastFields.current = p.fields;
    setDisplayFields(p.fields);
  }
  // A ref, because a written value must survive renders but should not cause one. Values also stay
  // when their field leaves the list, as nothing clears them.
  const pending = useRef<Pending>({ address: { line1: '', city: '', zip: '', countryCode: '' } });
  // Worked out once, so an unreadable date is logged when the form appears and not on each render.
  // A profile passed later does not change it.
  const [initialExtraInfo3] = useState(() => extraInfo3Date(p.profile));
  // Gives save() the newest props. The mail sheet can stay open across renders, and the callback
  // of the render that opened it could be stale by then.
  const latest = useRef(p);
  latest.current = p;

  const profile = p.profile ?? null;
  const enabled = (f: ProfileField) => !p.disabledFields.includes(f);
  const required = (f: ProfileField) => p.requiredFields.includes(f);
  // Makes a typed writer for one member. The void drops the assigned value, so the writer can
  // serve as a saved or a changed callback.
  const set = <K extends keyof Pending>(key: K) => (value: Pending[K]) => void (pending.current[key] = value);
  // Stores the code and not the country, and a cleared choice stores null. The address country
  // behaves differently and ignores a cleared choice.
  const code = (key: 'nationality' | 'birthCountry' | 'residenceCountry') => (c: Country | null) => void (pending.current[key] = c?.code ?? null);
  const countryOf = (stored: string | null | undefined) => CountryManager.instance.getCountryByCode(stored ?? '');
  const need = (f: ProfileField) => (value: unknown) => Validator.validatorRequired(value, required(f));

  // The React key joins field and id, because 'email' and 'emailHolder' share an id and would
  // otherwise clash as siblings. With always set, the input is validated all the time and not just
  // on save.
  const text = (f: ProfileField, id: string, labelKey: string, validator: ((v: string | null) => string | null) | undefined, onSaved: (v: string | null) => void,
    o: { initialValue?: string | null; keyboardType?: TextInputType; always?: boolean } = {}) =>
    InputField.customTextField(id, o.keyboardType ?? 'text', {
      key: `${f}.${id}`, label: t(labelKey), initialValue: o.initialValue ?? undefined, textInputAction: 'next', enabled: enabled(f), required: required(f),
      validator, onSaved, autoValidateMode: o.always ? 'always' : undefined,
    });

  // The first check that returns a message wins, and the order decides which one is shown. An
  // empty optional name passes the required check and fails on length; '12 34' is long enough and
  // fails as a number. A name is therefore never left empty while its input shows.
  const nameValidator = (f: ProfileField) => (v: string | null) =>
    Validator.validatorRequired(v, required(f)) ?? Validator.minLength(v) ?? Validator.notNumber(v) ?? Validator.length(v) ?? Validator.alphanumeric2(v);

  const country = (f: 'nationality' | 'birthCountry' | 'residenceCountry', id: string, labelKey: string) =>
    InputField.country(CountryManager.instance.countries, id, countryOf(profile?.[f]), t(labelKey), code(f), code(f), required(f), need(f), { enabled: enabled(f) });

  // The third argument is the date as text, or the id when there is no date, so it is never null.
  // The same writer serves saving and changing, and lastDate depends on the field: now for the
  // birth date, the start of 2030 for the extra one.
  const date = (f: 'dateOfBirth' | 'extraInfo3', id: string, labelKey: string, initial: DateTime | null, lastDate: DateTime) =>
    InputField.date(id, initial, (initial && stringFromDate(initial)) ?? id, t(labelKey), lastDate, DateTime.local(1900, 1, 1), set(f), required(f), need(f), {
      enabled: enabled(f), onChanged: set(f),
    });

  // Starts off whatever was stored, so a consent has to be given again each time. A required
  // switch fails until it is on; an optional one is accepted in both positions.
  const switchOf = (id: string, labelKey: string, isRequired: boolean, isEnabled: boolean, onSaved?: (v: boolean | null) => void) =>
    InputField.htmlToggleSwitch(id, false, isRequired, t(labelKey), (v) => (isRequired ? Validator.isTrue(v) : null), { enabled: isEnabled, onSaved });

  const addressBlock = (): ReactNode => {
    const a = profile?.address ?? null;
    const on = enabled('address');
    const req = required('address');
    const put = (part: keyof Pending['address']) => (v: string | null) => void ((pending.current.address as Record<string, string | null>)[part] = v ?? '');
    const line = (id: string, labelKey: string, initial: string | null | undefined, isRequired: boolean, validator: ((v: string | null) => string | null) | undefined, onSaved: (v: string | null) => void) =>
      InputField.customTextField(id, 'text', { key: id, label: t(labelKey), initialValue: initial ?? undefined, textInputAction: 'next', enabled: on, required: isRequired, validator, onSaved });
    // A cleared country is ignored, which leaves the code written before in place; at the start
    // that is an empty string.
    const putCountry = (c: Country | null) => {
      if (c) pending.current.address.countryCode = c.code;
    };
    return (
      <div data-key="profile_form.address" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
        {line('profile_form.input11', 'field_address_line1_label', a?.line1, req, (v) => Validator.validatorRequired(v, req), put('line1'))}
        {line('profile_form.input12', 'field_address_line2_label', a?.line2, false, undefined, (v) => void (pending.current.address.line2 = v))}
        {line('profile_form.input13', 'field_address_line3_label', a?.line3, false, undefined, (v) => void (pending.current.address.line3 = v))}
        {line('profile_form.input14', 'field_address_zip_label', a?.zip, req,
          (v) => Validator.validatorRequired(v, req) ?? Validator.isValidZipCodeLength(v) ?? Validator.isValidZipCode(v), put('zip'))}
        {line('profile_form.input15', 'field_address_city_label', a?.city, req, (v) => Validator.validatorRequired(v, req), put('city'))}
        {InputField.country(CountryManager.instance.countries, 'profile_form.input16', countryOf(a?.countryCode), t('field_address_country_label'), putCountry, putCountry,
          req, (v) => Validator.validatorRequired(v, req), { enabled: on })}
      </div>
    );
  };

  const preferenceBox = (): ReactNode => {
    // Tests the caller's list and not the fields held by the profile, so a stored flag alone does
    // not bring up its switch.
    const switches = PREFERENCE_SWITCHES.filter(([f]) => displayFields.includes(f)).map(([f, id, key]) => {
      // For these two the caller's required and disabled lists do not count: they are always
      // required, and always enabled because a locked switch that must be on would block the save
      // for good.
      const always = f === 'termAndConditions' || f === 'bagPolicy';
      const onSaved = always ? undefined : set(f as 'allowPromoEmail' | 'allowPromoThirdPartyEmail' | 'allowTracking');
      return <div key={id}>{switchOf(id, key, always || required(f), always || enabled(f), onSaved)}</div>;
    });
    return (
      <div data-key="profile_form.preference" style={{ borderRadius: 12, background: WhiteLabelColor.primary100.css, padding: '4px 8px 8px' }}>{switches}</div>
    );
  };

  // Returns null for a field without a row of its own, and the caller then leaves out the wrapper
  // too, so no empty gap appears in the column.
  const inputFor = (f: ProfileField): ReactNode => {
    switch (f) {
      case 'firstName':
      case 'lastName':
        return text(f, f === 'firstName' ? 'profile_form.input01' : 'profile_form.input02', f === 'firstName' ? 'first_name_label' : 'last_name_label', nameValidator(f),
          (v) => void (pending.current[f] = trimmed(v)), { initialValue: profile?.[f] });
      case 'gender':
        return InputField.gender('profile_form.input03', profile ? profile.gender : null, t('field_gender_label'), configuredGenderOptions(), set('gender'), required(f),
          (g) => Validator.validatorRequired(g, required(f), true), { enabled: enabled(f) });
      case 'face':
        return text(f, 'profile_form.input05', 'face_label', (v) => Validator.validatorFace(v, required(f)), set('face'), { initialValue: profile?.face });
      case 'dateOfBirth':
        return date(f, 'profile_form.input04', 'field_birth_date_label', profile?.dateOfBirth ?? null, DateTime.now());
      case 'nationality':
        return country(f, 'profile_form.input06', 'field_nationality_label');
      case 'passportNumber':
        return text(f, 'profile_form.input07', 'field_document_id_label', (v) => Validator.validatorPassportNumber(v, required(f)), set('passportNumber'),
          { initialValue: profile?.passportNumber });
      case 'idCardNumber':
        // The length check applies only when the field is required; an optional card number of
        // five characters is accepted as typed.
        return text(f, 'profile_form.input08', 'field_document_id_label', required(f) ? (v) => Validator.validatorIdCardNumber(v, true) : undefined, set('idCardNumber'),
          { initialValue: profile?.idCardNumber });
      case 'idNumber':
        return text(f, 'profile_form.input33', 'field_document_id_label', required(f) ? (v) => Validator.validatorIdCardNumber(v, true) : undefined, () => {});
      case 'email':
        return text(f, 'profile_form.input09', 'email_label', (v) => Validator.validatorEmail(v, required(f)), (v) => void (pending.current.email = blankToNone(v)),
          { initialValue: profile?.email, keyboardType: 'emailAddress' });
      case 'emailHolder':
        // Differs from 'email' in its validator: the address must not be the owner's, compared
        // without regard to case and outer blanks. Both fields write the same member.
        return text(f, 'profile_form.input09', 'email_label', (v) => Validator.validatorHolderEmail(v, p.ownerProfile?.email ?? null, required(f)),
          (v) => void (pending.current.email = blankToNone(v)), { initialValue: profile?.email, keyboardType: 'emailAddress' });
      case 'phoneNumber':
        // Saved numbers carry exactly one plus sign: '41791234567' gets one in front,
        // '+41791234567' is kept, and null stays null so that an emptied optional phone is saved
        // as none.
        return InputField.phone(enabled(f), t('field_phone_number_hint'), profile?.phoneNumber, set('phoneNumber'),
          (v) => void (pending.current.phoneNumber = v == null ? null : v.startsWith('+') ? v : `+${v}`),
          CountryManager.instance.phoneCodes, t('field_phone_number_label'), t('field_prefix_label'), required(f), need(f));
      case 'address':
        return addressBlock();
      case 'birthCity':
        return text(f, 'profile_form.input17', 'field_birth_city_label', need(f), set('birthCity'), { initialValue: profile?.birthCity });
      case 'birthCountry':
        return country(f, 'profile_form.input18', 'field_birth_country_label');
      case 'residenceCountry':
        return country(f, 'profile_form.input19', 'field_country_residence_label');
      case 'preference':
        return preferenceBox();
      case 'legalDocuments':
        // These switches have no saved callback. They only hold back the save until each is
        // exactly true, and null fails like false.
        return (
          <div data-key="profile_form.legalDocuments" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {LEGAL_DOCUMENTS.map(([id, type]) => (
              <div key={id}>
                {/* An empty message: the switch turns to its error colours without a line. */}
                {InputField.htmlToggleSwitch(id, false, true, getPolicyInfo(type).title, (v) => (v === true ? null : ''), { enabled: enabled(f) })}
              </div>
            ))}
          </div>
        );
      case 'preferenceLanguage':
        // A null choice is ignored in both callbacks, so a language written earlier is not erased.
        return InputField.language(enabled(f), profile?.preferenceLanguage, t('field_preference_language_label'), Localization.instance.supportedLanguages,
          (v) => void (v != null && (pending.current.preferenceLanguage = v)), (v) => void (v != null && (pending.current.preferenceLanguage = v)), required(f), need(f));
      case 'extraInfo1':
        return text(f, 'profile_form.input29', 'field_extra_info_01_label', need(f), set('extraInfo1'), { initialValue: profile?.extraInfo1, always: true });
      case 'extraInfo2':
        return text(f, 'profile_form.input30', 'field_extra_info_02_label', need(f), set('extraInfo2'), { initialValue: profile?.extraInfo2, always: true });
      case 'extraInfo3':
        // Uses the date checked when the form appeared and not the profile's value, which may be a
        // text that is no date.
        return date(f, 'profile_form.input31', 'field_extra_info_03_label', initialExtraInfo3, DateTime.local(2030, 1, 1));
      case 'extraInfo4': {
        const options = new Map(EXTRA_INFO_4_KEYS.map((k) => [k, t(`${k}_display_value`)] as const));
        return (
          <PickerTextField key="extraInfo4" id="profile_form.input30" label={t('field_extra_info_04_label')} title={t('field_extra_info_04_label')} options={options}
            initialKey={profile?.extraInfo4 ?? null} enabled={enabled(f)} required={required(f)} textInputAction="done" autovalidateMode="always"
            validator={need(f)} onChanged={set('extraInfo4')} />
        );
      }
      default:
        // The preference switches show inside the preference box; the assignment reason has no input.
        return null;
    }
  };

  // Builds from the collected values alone and never looks at the stored profile. It must run
  // after form.save(), which is what makes the inputs write their current values.
  const build = (): [Profile, Preference] => {
    const v = pending.current;
    // Missing names become empty strings and a missing gender becomes 'unknown', coded as 'u'; the
    // other absent members become null. The address is spread into a new object, so later typing
    // does not reach a profile already built.
    const profileOut = new Profile({
      firstName: trimmed(v.firstName) ?? '',
      lastName: trimmed(v.lastName) ?? '',
      gender: GenderExtension.code(v.gender ?? 'unknown'),
      face: v.face ?? null,
      dateOfBirth: stringFromDate(v.dateOfBirth),
      nationality: trimmed(v.nationality),
      passportNumber: trimmed(v.passportNumber),
      idCardNumber: trimmed(v.idCardNumber),
      email: trimmed(v.email),
      phoneNumber: trimmed(v.phoneNumber),
      address: new Address({ ...v.address }),
      birthCity: trimmed(v.birthCity),
      birthCountry: trimmed(v.birthCountry),
      residenceCountry: trimmed(v.residenceCountry),
      preferenceLanguage: v.preferenceLanguage ?? null,
      extraInfo1: v.extraInfo1 ?? null,
      extraInfo2: v.extraInfo2 ?? null,
      extraInfo3: stringFromDate(v.extraInfo3),
      extraInfo4: v.extraInfo4 ?? null,
    });
    const preference = new Preference({ allowPromoEmail: v.allowPromoEmail, allowPromoThirdPartyEmail: v.allowPromoThirdPartyEmail, allowTracking: v.allowTracking });
    return [profileOut, preference];
  };

  const save = async () => {
    // Validation comes before anything is collected. On failure the bar is shown without waiting
    // for it, and the inputs keep their text for the next try.
    if (!form.validate()) {
      void CoreFlushBar.showErrorFlushbar(null, t('error_form_invalid'));
      return;
    }
    form.save();
    const [profileOut, preference] = build();
    const email = pending.current.email ?? null;
    // The feature flag is tested first, so the check is not called at all when the feature is off.
    // A result other than null means that the address looks mistyped; the text itself is not used.
    if (OtherStorage.instance.isSupportMailSuggestion && MailSuggestion.checkEmail(email) !== null) {
      // The sheet's continue button may be tapped again while the sheet closes: one save only.
      let done = false;
      await ModalBottomSheetExtension.showMailCheckModal(null, email ?? '', () => {
        if (SheetNavigator.shared.canPop()) SheetNavigator.shared.pop();
        if (done) return;
        done = true;
        // Hands over the result built when save was tapped, but through the newest onSave.
        latest.current.onSave(profileOut, preference);
      });
      // Closing the sheet without continuing also ends here, so nothing is saved and the address
      // can be corrected.
      return;
    }
    latest.current.onSave(profileOut, preference);
  };

  // Headers come first, and null or undefined ones are dropped before they are numbered, so they
  // leave neither an empty row nor a gap in the keys.
  const items = [
    ...(p.headers ?? []).filter((h): h is ReactNode => h != null).map((h, i) => <div key={`header.${i}`}>{h}</div>),
    ...shownProfileFields(displayFields, profile).flatMap((f) => {
      const input = inputFor(f);
      return input === null ? [] : [<div key={f} data-field={f}>{input}</div>];
    }),
  ];

  // Read-only blocks the whole column and leaves out the save button. The attributes are set to
  // undefined instead of false, so that React leaves them off an editable form.
  return (
    <ZrvForm controller={form}>
      <div data-key="profile_form" inert={p.isReadOnly || undefined} aria-readonly={p.isReadOnly || undefined}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', pointerEvents: p.isReadOnly ? 'none' : undefined }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>{items}</div>
        {p.isReadOnly ? null : (
          <div style={{ marginTop: 22, paddingBottom: 'env(safe-area-inset-bottom)' }}>{Button.primary('profile_form.button01', () => void save(), t('save_label'))}</div>
        )}
      </div>
    </ZrvForm>
  );
}
