// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useComponentTestSetup } from '../../design_system/testing/component_test_setup';
import { SharedProfile, type IProfile } from '../../entities';
import { MailSuggestion } from '../facade';
import { loadEnglishCountries } from '../localization/testing/english_countries';
import { Address, Config, FEATURE_IDENTIFIERS, Profile, type Preference, type ProfileField, type ProfileFields } from '../model';
import { LogDatabase } from '../storage';
import { FlushBarNavigator } from '../ui/flush_bar_navigator';
import { SheetLayer } from '../ui/sheet_layer';
import { SheetNavigator } from '../ui/sheet_navigator';
import { loadPhoneNumberParser } from '../ui/text_field/phone_number_parser';
import { OtherStorage } from '../util';
import { minimalConfigJson } from '../util/testing/sample_config';
import { ProfileForm, shownProfileFields, type ProfileFormProps } from './profile_form';

// Renders the profile form in jsdom and checks which fields show, what a failed save reports, what
// a good save hands back, the e-mail typo sheet and the locked states. The phone parser is loaded
// once, while countries, storage, mail check and both navigators are set up anew before each test,
// because they are shared and would carry state from one test to the next. Form tests go through
// show(), which renders the form beside a SheetLayer, types into inputs found by data-key, clicks
// save and reads the calls of onSave. Messages are compared as T(key), not as translated text.
useComponentTestSetup();
beforeAll(async () => {
  await loadPhoneNumberParser();
});
beforeEach(async () => {
  // The country names have to be in place before a form renders, since tests expect a stored 'CH'
  // to show as Switzerland and 'FR' as France.
  await loadEnglishCountries();
  OtherStorage.resetForTests();
  MailSuggestion.reset();
  SheetNavigator.resetForTests();
  FlushBarNavigator.resetForTests();
});

/**
 * The given fields are spread after the default names, so a case can replace these, even with
 * empty strings. A gender that is not given still counts as held, which is why the expected lists
 * of the cases with a profile contain 'gender'.
 */
const person = (f: Partial<ProfileFields> = {}): IProfile => new SharedProfile(new Profile({ firstName: 'Ada', lastName: 'Lovelace', ...f }));

/**
 * Renders the form and returns helpers bound to that one view. The helpers query the container
 * again on each call, so they stay valid after a rerender that adds or removes inputs.
 */
function show(props: Partial<ProfileFormProps> & { fields: ProfileField[] }) {
  const onSave = vi.fn<(profile: Profile, preference: Preference) => void>();
  // The props of the test come last and win over these defaults, so a test names only what it is
  // about. A test that passed its own onSave would leave the mock read by saved() without calls.
  const all: ProfileFormProps = { requiredFields: [], disabledFields: [], isReadOnly: false, onSave, ...props };
  const view = render(<><ProfileForm {...all} /><SheetLayer /></>);
  // Some ids occur on more than one input: the phone prefix and number share one, so nth picks by
  // place in the document. The result is asserted, not checked, and a wrong id fails only where
  // the element is used.
  const input = (id: string, nth = 0) => view.container.querySelectorAll<HTMLInputElement>(`input[data-key="${id}"]`)[nth]!;
  const type = (id: string, text: string, nth = 0) => act(() => void fireEvent.change(input(id, nth), { target: { value: text } }));
  // The async act lets the promise work started by the click settle before the test goes on, as
  // the form's save is an async function.
  const save = () => act(async () => void fireEvent.click(view.container.querySelector('[data-key="profile_form.button01"]')!));
  const shown = () => [...view.container.querySelectorAll<HTMLElement>('[data-field]')].map((e) => e.dataset.field);
  // A missing footer and an empty one both read as '', so a test can compare with '' to say that
  // the field has no message.
  const footer = (id: string) => view.container.querySelector(`[data-key="${id}.footer"]`)?.textContent ?? '';
  // Reads the latest call, so a test that saves twice sees the second profile. It throws when
  // nothing was saved, hence its use only after a save that is expected to pass.
  const saved = () => onSave.mock.calls.at(-1)![0];
  // rerender starts from the first props each time and lays the new ones over them; changes from
  // an earlier rerender are not kept.
  return { view, onSave, input, type, save, shown, footer, saved, rerender: (next: Partial<ProfileFormProps>) => view.rerender(<><ProfileForm {...all} {...next} /><SheetLayer /></>) };
}

describe('shown fields', () => {
  // Each row gives the caller's fields, the profile and the expected list. In the second row
  // 'lastName' stays first because the caller named it, and the fields held by the profile follow
  // in member order. In the last row the empty city keeps the address out and the blank birthCity
  // counts as no value.
  it.each<[string, ProfileField[], IProfile | null, ProfileField[]]>([
    ['no profile: the caller\'s list as it is', ['preference', 'lastName', 'firstName'], null, ['preference', 'lastName', 'firstName']],
    ['a profile adds gender and the fields it holds, in member order', ['lastName'], person({ face: 'smiling', idCardNumber: 'C1234567' }),
      ['lastName', 'firstName', 'gender', 'face', 'idCardNumber']],
    ['with a profile, preference goes last', ['preference', 'firstName'], person({ phoneNumber: '41791234567' }),
      ['firstName', 'lastName', 'gender', 'phoneNumber', 'preference']],
    ['repeats are dropped, the first place kept', ['firstName', 'firstName', 'email'], person({ email: 'a@b.ch', extraInfo3: '2020-01-02' }),
      ['firstName', 'email', 'lastName', 'gender', 'extraInfo3']],
    ['an address counts only when its four main parts are set', ['firstName'],
      person({ address: new Address({ line1: 'Main 1', city: '', zip: '8001', countryCode: 'CH' }), birthCity: '  ' }), ['firstName', 'lastName', 'gender']],
  ])('%s', (_name, fields, profile, expected) => {
    expect(shownProfileFields(fields, profile)).toEqual(expected);
  });

  // The second list is a new array with the same content, so it must change nothing. The third
  // differs in its last entry, and from then on the list is used unfiltered: 'email' appears
  // although it was hidden before.
  it('face, ID card and e-mail of the first list are hidden; a new list shows them as given', () => {
    const form = show({ fields: ['email', 'firstName', 'lastName', 'face'] });
    expect(form.shown()).toEqual(['firstName', 'lastName']);
    form.rerender({ fields: ['email', 'firstName', 'lastName', 'face'] });
    expect(form.shown()).toEqual(['firstName', 'lastName']);
    form.rerender({ fields: ['email', 'firstName', 'lastName', 'idCardNumber'] });
    expect(form.shown()).toEqual(['email', 'firstName', 'lastName', 'idCardNumber']);
  });

  it('the preference box holds only the switches of the caller\'s list', () => {
    // The stored allowPromoEmail is there to show that a value in the profile does not bring its
    // switch into the box. The cast is needed because the flag is not a member of ProfileFields.
    const form = show({ fields: ['preference', 'allowTracking', 'bagPolicy', 'firstName'], profile: person({ allowPromoEmail: true } as Partial<ProfileFields>) });
    const box = form.view.container.querySelector('[data-key="profile_form.preference"]')!;
    expect([...box.querySelectorAll('[data-key$=".detail"]')].map((e) => e.getAttribute('data-key'))).toEqual([
      'profile_form_allowTracking.detail', 'profile_form.input28.detail',
    ]);
    // The two switches named in the list get no row of their own, so the preference box is the
    // last row even though they were passed next to it.
    expect(form.shown().at(-1)).toBe('preference');
  });
});

describe('validation on save', () => {
  // Each row holds the props, the input to fill, the text typed and the footer expected, where ''
  // means that the save goes through. The pairs sit on the limits: 50 letters pass and 51 fail, a
  // zip of 2 or 12 characters passes and one of 1 or 13 fails. The two rows with a five-character
  // ID card differ only in whether the field is required.
  it.each<[string, Partial<ProfileFormProps> & { fields: ProfileField[] }, string, string, string]>([
    ['one letter', { fields: ['firstName'] }, 'profile_form.input01', 'A', 'T(error_field_too_short)'],
    ['empty, though not required', { fields: ['firstName'] }, 'profile_form.input01', '', 'T(error_field_too_short)'],
    ['numeric', { fields: ['firstName'] }, 'profile_form.input01', '12 34', 'T(error_field_not_number)'],
    ['51 characters', { fields: ['firstName'] }, 'profile_form.input01', 'a'.repeat(51), 'T(error_too_long_message)'],
    ['50 characters', { fields: ['firstName'] }, 'profile_form.input01', 'a'.repeat(50), ''],
    ['the owner\'s e-mail in other case and with blanks', { fields: ['emailHolder'], ownerProfile: new Profile({ firstName: 'O', lastName: 'W', email: 'owner@example.com' }) },
      'profile_form.input09', '  Owner@Example.COM ', 'T(error_self_email)'],
    ['an ID card of 5, required', { fields: ['idCardNumber', 'firstName'], requiredFields: ['idCardNumber'] }, 'profile_form.input08', '12345', 'T(id_card_number_too_short)'],
    ['an ID card of 5, not required', { fields: ['idCardNumber', 'firstName'] }, 'profile_form.input08', '12345', ''],
    ['zip of 1', { fields: ['address'] }, 'profile_form.input14', '8', 'T(error_form_invalid)'],
    ['zip of 2', { fields: ['address'] }, 'profile_form.input14', '80', ''],
    ['zip of 12', { fields: ['address'] }, 'profile_form.input14', 'AB-12.34 567', ''],
    ['zip of 13', { fields: ['address'] }, 'profile_form.input14', 'AB-12.34 5678', 'T(field_address_zip_too_long_msg)'],
  ])('%s', async (_name, props, id, text, error) => {
    const bar = vi.spyOn(FlushBarNavigator.shared, 'push');
    // A list that starts with a hidden field shows it only once the list changes.
    const form = show({ ...props, fields: ['firstName'] });
    // The Set drops a second 'firstName' when the row names it too. For rows with that field alone
    // the list is unchanged, and the rerender has no effect.
    form.rerender({ fields: [...new Set<ProfileField>(['firstName', ...props.fields])] });
    // A valid first name goes in first, so only the field under test can fail. In the rows about
    // the first name it is overwritten by the next line, which also makes the empty text a real
    // change; React ignores a change event that leaves the value as it was.
    form.type('profile_form.input01', 'Ada');
    form.type(id, text);
    await form.save();
    expect(form.footer(id)).toBe(error);
    expect(form.onSave).toHaveBeenCalledTimes(error === '' ? 1 : 0);
    // The bar and onSave are opposites: a failed check pushes one bar and hands back nothing, a
    // good save does the reverse.
    expect(bar).toHaveBeenCalledTimes(error === '' ? 0 : 1);
    bar.mockRestore();
  });

  it('a failed save keeps the values typed; fixing them saves', async () => {
    const form = show({ fields: ['firstName', 'lastName', 'birthCity'], requiredFields: ['birthCity'] });
    form.type('profile_form.input01', ' Ada ');
    form.type('profile_form.input02', 'Lovelace');
    // birthCity is required and still empty, so this save stops at validation. The names are not
    // typed again afterwards, which proves that the inputs kept them.
    await form.save();
    expect(form.footer('profile_form.input17')).toBe('T(required_asterisk)');
    form.type('profile_form.input17', 'London');
    await form.save();
    // The blanks around ' Ada ' are gone. Gender has no input here, as there is no profile to add
    // it, and is therefore saved as 'u'.
    expect(form.saved().toJson()).toMatchObject({ firstName: 'Ada', lastName: 'Lovelace', birthCity: 'London', gender: 'u', email: null, phoneNumber: null });
  });
});

describe('what is saved', () => {
  it('the stored values come back, dates as "yyyy-MM-dd", countries by code, the preference flags off', async () => {
    const profile = person({
      gender: 'f', dateOfBirth: '1990-12-31', nationality: 'CH', passportNumber: ' X1234 ', phoneNumber: '+41791234567', birthCity: 'Basel', preferenceLanguage: 'en',
      address: new Address({ line1: 'Main 1', city: 'Zürich', zip: '8001', countryCode: 'CH' }), extraInfo1: 'one', extraInfo3: '2021-02-03', extraInfo4: 'option_02',
    });
    // Only the names and the preference fields are asked for. The other inputs appear because the
    // profile holds their values, and that is how those values get into the saved profile.
    const form = show({ fields: ['firstName', 'lastName', 'preference', 'allowTracking'], profile });
    expect(form.input('profile_form.input04').value).toBe('1990-12-31');
    expect(form.input('profile_form.input06').value).toBe('Switzerland');
    await form.save();
    expect(form.onSave).toHaveBeenCalledTimes(1);
    const [saved, preference] = form.onSave.mock.calls[0]!;
    expect(saved.toJson()).toEqual({
      firstName: 'Ada', lastName: 'Lovelace', gender: 'f', face: null, dateOfBirth: '1990-12-31', nationality: 'CH', passportNumber: 'X1234', idCardNumber: null, email: null,
      phoneNumber: '+41791234567', address: { line1: 'Main 1', line2: '', line3: '', city: 'Zürich', zip: '8001', countryCode: 'CH' }, birthCity: 'Basel',
      birthCountry: null, residenceCountry: null, preferenceLanguage: 'en', extraInfo1: 'one', extraInfo2: null, extraInfo3: '2021-02-03', extraInfo4: 'option_02',
      isLocked: null,
    });
    // Only the tracking switch was shown, and it starts off. The two flags without a switch come
    // out as false as well, not as null.
    expect(preference.toJson()).toEqual({ allowPromoEmail: false, allowPromoThirdPartyEmail: false, allowTracking: false });
  });

  it.each([
    ['a stored number without "+"', '41791234567', null, '+41791234567'],
    ['a stored number with "+"', '+41791234567', null, '+41791234567'],
    ['an edited number', '+41791234567', '791234568', '+41791234568'],
  ])('phone, %s, is saved with one "+"', async (_name, stored, typed, expected) => {
    const form = show({ fields: ['firstName', 'lastName', 'phoneNumber'], profile: person({ phoneNumber: stored }) });
    // The stored number is split into prefix and number only after a while, so the test waits
    // until '791234567' stands alone in the second input before it types or saves.
    await waitFor(() => expect(form.input('profile_form.input10', 1).value).toBe('791234567'));
    // The number field is the second; the first is the prefix.
    if (typed) form.type('profile_form.input10', typed, 1);
    await form.save();
    expect(form.saved().phoneNumber).toBe(expected);
  });

  // Both ways to empty the number must end in null, not in a bare prefix such as '+41'. The
  // keyboard case types two blanks, so blank text counts as empty too.
  it.each([true, false])('an optional phone whose number is emptied (erase icon: %s) saves no phone', async (byIcon) => {
    const form = show({ fields: ['firstName', 'lastName', 'phoneNumber'], profile: person({ phoneNumber: '+41791234567' }) });
    const number = () => form.input('profile_form.input10', 1);
    await waitFor(() => expect(number().value).toBe('791234567'));
    if (byIcon) {
      fireEvent.focus(number());
      act(() => void fireEvent.click(form.view.container.querySelector('[data-key="profile_form.input10.erase"]')!));
    } else {
      form.type('profile_form.input10', '  ', 1);
    }
    await form.save();
    expect(form.saved().phoneNumber).toBeNull();
  });

  it('a required phone emptied by the keyboard fails with the phone error', async () => {
    const form = show({ fields: ['firstName', 'lastName', 'phoneNumber'], profile: person({ phoneNumber: '+41791234567' }), requiredFields: ['phoneNumber'] });
    await waitFor(() => expect(form.input('profile_form.input10', 1).value).toBe('791234567'));
    form.type('profile_form.input10', '', 1);
    await form.save();
    expect(form.onSave).not.toHaveBeenCalled();
    // The phone error is read from an element of its own, not from the footer that the footer()
    // helper looks at.
    expect(form.view.container.querySelector('[data-key="profile_form.input10.phone.line"]')!.textContent).toBe('T(error_field_phone)');
  });

  it('without first and last name among the fields, both are saved empty; an unreadable stored date shows empty and is logged', async () => {
    const log = vi.spyOn(LogDatabase.instance, 'add');
    // Empty names are not held values, so no name inputs appear and their validators cannot block
    // the save. The date text has day, month and year in an order the form does not read.
    const form = show({ fields: ['extraInfo3'], profile: person({ firstName: '', lastName: '', extraInfo3: '31.12.2020' }) });
    expect(form.input('profile_form.input31').value).toBe('');
    // Looks for one matching entry among the calls instead of counting them, so other log entries
    // do not disturb the test.
    expect(log.mock.calls.some(([text]) => /extraInfo3 is not a "yyyy-MM-dd" date/.test(text))).toBe(true);
    await form.save();
    expect(form.saved().toJson()).toMatchObject({ firstName: '', lastName: '', extraInfo3: null });
    log.mockRestore();
  });

  it('the e-mail is stored only through the holder e-mail; blank is none', async () => {
    const form = show({ fields: ['email', 'firstName', 'lastName', 'emailHolder'] });
    // 'email' and 'emailHolder' use the same input id. Finding exactly one proves that 'email' was
    // hidden from the first list and that the typing below reaches the holder field.
    expect(form.view.container.querySelectorAll('input[data-key="profile_form.input09"]')).toHaveLength(1);
    form.type('profile_form.input01', 'Ada');
    form.type('profile_form.input02', 'Lovelace');
    form.type('profile_form.input09', '   ');
    await form.save();
    expect(form.saved().email).toBeNull();
    form.type('profile_form.input09', ' ada@example.com ');
    await form.save();
    expect(form.saved().email).toBe('ada@example.com');
  });
});

describe('mail suggestion', () => {
  async function withFeature(on: boolean) {
    const json = { ...minimalConfigJson(), features: on ? [FEATURE_IDENTIFIERS.enableMailSuggestion] : [] };
    await OtherStorage.instance.setConfig(Config.fromJson(json));
    const check = vi.fn((email: string | null | undefined) => (email?.endsWith('@gmial.com') ? 'did you mean gmail.com?' : null));
    MailSuggestion.install(check);
    const form = show({ fields: ['firstName', 'lastName', 'emailHolder'], profile: person({ email: 'ada@gmial.com' }) });
    return { form, check };
  }
  // The secondary button stands for the open sheet: null means that no sheet is showing.
  const sheet = () => document.querySelector<HTMLElement>('[data-key="modal_bottom_sheet.button02"]');

  it('on: the sheet shows the address; its secondary button saves once, however often tapped', async () => {
    const { form } = await withFeature(true);
    await form.save();
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(document.body.textContent).toContain('ada@gmial.com');
    // The text returned by the check is not shown. The form uses only whether there is one, and
    // the sheet shows the address itself.
    expect(document.body.textContent).not.toContain('did you mean');
    expect(form.onSave).not.toHaveBeenCalled();
    // The element is held in a variable so that both clicks hit the same button, even if the sheet
    // starts to close after the first.
    const button = sheet()!;
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(form.onSave).toHaveBeenCalledTimes(1);
    expect(form.saved().email).toBe('ada@gmial.com');
  });

  it('on: the primary button only closes the sheet, so the address can be corrected', async () => {
    const { form } = await withFeature(true);
    await form.save();
    await waitFor(() => expect(sheet()).not.toBeNull());
    await act(async () => void fireEvent.click(document.querySelector('[data-key="modal_bottom_sheet.button01"]')!));
    // The sheet must be gone before the address is corrected. The new address passes the check, so
    // the second save needs no sheet and calls onSave directly.
    await waitFor(() => expect(sheet()).toBeNull());
    expect(form.onSave).not.toHaveBeenCalled();
    form.type('profile_form.input09', 'ada@gmail.com');
    await form.save();
    expect(form.saved().email).toBe('ada@gmail.com');
  });

  it('off: a suspicious address saves at once', async () => {
    const { form, check } = await withFeature(false);
    await form.save();
    expect(form.onSave).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();
    expect(check).not.toHaveBeenCalled();
  });
});

describe('read-only and disabled', () => {
  // Taps are blocked in two ways, by the inert attribute and by pointer-events, and the test
  // checks both, since jsdom has no layout to try a real tap on.
  it('read-only shows the values, has no save button and ignores taps', () => {
    const form = show({ fields: ['firstName', 'lastName', 'nationality'], profile: person({ nationality: 'FR' }), isReadOnly: true });
    expect(form.input('profile_form.input01').value).toBe('Ada');
    expect(form.input('profile_form.input06').value).toBe('France');
    expect(form.view.container.querySelector('[data-key="profile_form.button01"]')).toBeNull();
    const column = form.view.container.querySelector<HTMLElement>('[data-key="profile_form"]')!;
    expect(column.style.pointerEvents).toBe('none');
    expect(column.hasAttribute('inert')).toBe(true);
  });

  it('a disabled field shows its value but cannot be edited; the terms switches are always required', async () => {
    const form = show({ fields: ['firstName', 'lastName', 'preference', 'termAndConditions'], profile: person(), disabledFields: ['firstName'] });
    expect(form.input('profile_form.input01').disabled).toBe(true);
    await form.save();
    // requiredFields is empty here, yet the terms switch, which starts off, stops the save.
    // Turning it on is the only change before the save that passes.
    expect(form.onSave).not.toHaveBeenCalled();
    act(() => void fireEvent.click(form.view.container.querySelector('[data-key="profile_form.input27.detail"] [role="switch"]')!));
    await form.save();
    expect(form.onSave).toHaveBeenCalledTimes(1);
  });

  it('legal documents: three required switches titled by the policy documents, red without a line until on', async () => {
    const form = show({ fields: ['firstName', 'lastName', 'legalDocuments'], profile: person() });
    const box = form.view.container.querySelector('[data-key="profile_form.legalDocuments"]')!;
    // The replacement removes everything up to the last closing brace in the text, so only the
    // required mark and the title are compared.
    expect([...box.querySelectorAll('[data-key$=".detail"]')].map((e) => e.textContent?.replace(/^.*\}/, ''))).toEqual([
      '* T(ticket_terms_of_user_title)', '* T(ticket_terms_of_sale_title)', '* T(stadium_code_of_conduct_title)',
    ]);
    await form.save();
    expect(box.querySelectorAll('[data-error="true"]')).toHaveLength(3);
    // The three switches are marked as wrong but show no message line, because their validator
    // returns an empty text.
    expect(box.querySelectorAll('[role="alert"]')).toHaveLength(0);
    for (const s of box.querySelectorAll('[role="switch"]')) act(() => void fireEvent.click(s));
    await form.save();
    expect(form.onSave).toHaveBeenCalledTimes(1);
  });
});
