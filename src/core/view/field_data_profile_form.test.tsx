// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZrvThemeManager } from '../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { installMemoryPlatform } from '../../platform';
import { FieldDataV4 } from '../../v4_models';
import { LanguageString } from '../facade';
import { loadEnglishCountries } from '../localization/testing/english_countries';
import { FlushBarNavigator } from '../ui/flush_bar_navigator';
import { FieldDataProfileForm } from './field_data_profile_form';

/**
 * Mounts FieldDataProfileForm with made-up rule fields and checks the round trip from initial
 * values through the drawn inputs to the Map given to onSave. The helper show() renders the form
 * and returns functions that press the save button and read the last saved values. Labels, theme,
 * platform and the country list are set up before each test, because the form reads them while
 * rendering.
 */
const LABELS: Record<string, string> = { gender_male_label: 'Male', gender_female_label: 'Female', required_asterisk: '* Required', save_label: 'Save' };
let language = 'en';
beforeEach(async () => {
  installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  language = 'en';
  // The language is a getter, so a test that assigns the variable after this setup still takes
  // effect; a plain property would stay at 'en'.
  LanguageString.install({ getText: (k) => LABELS[k] ?? k, get currentLanguage() { return language; }, defaultLanguage: 'en' });
  // The countries must be loaded before a form renders, since the form looks up a code such as
  // 'CH' to find the country to show.
  await loadEnglishCountries();
});
afterEach(() => {
  cleanup();
  LanguageString.reset();
});

const F = (field: string, type: FieldDataV4['type'], isRequired = false) => new FieldDataV4(field, type, isRequired);

/**
 * Without initial values the form gets null, which it treats as an empty map. The returned save()
 * expects the button to exist, so it cannot be used on a read-only form.
 */
function show(fields: FieldDataV4[], initial?: Record<string, unknown>, isReadOnly = false) {
  const onSave = vi.fn<(values: Map<string, unknown>) => void>();
  const view = render(<FieldDataProfileForm fields={fields} initialValues={initial ? new Map(Object.entries(initial)) : null} onSave={onSave} isReadOnly={isReadOnly} />);
  const saveButton = () => view.container.querySelector<HTMLElement>('[data-key="profile_form.button01"]');
  const save = () => act(() => void fireEvent.click(saveButton()!));
  // Reads the latest onSave call and therefore throws if nothing has been saved yet.
  const saved = () => Object.fromEntries(onSave.mock.calls.at(-1)![0]);
  return { view, onSave, save, saved, saveButton };
}

describe('FieldDataProfileForm', () => {
  it('every kind: initial values in, the same values out; an unknown choice name comes back as nothing', () => {
    const form = show(
      [F('dateOfBirth', 'date'), F('gender', 'choice'), F('addressCountry', 'choice'), F('favouriteColour', 'choice'), F('addressCity', 'text'),
        F('newsletter', 'boolean'), F('addressZip', 'number')],
      { dateOfBirth: '1990-12-31', gender: 'female', addressCountry: 'CH', addressCity: 'Zürich', newsletter: 'TRUE', addressZip: '8001' },
    );
    const input = (id: string) => form.view.container.querySelector<HTMLInputElement>(`input[data-key="${id}"]`)!;
    expect(input('field_data_profile_form.date').value).toBe('1990-12-31');
    expect(input('gender').value).toBe('Female');
    expect(input('addressCountry').value).toBe('Switzerland');
    // This choice is neither 'gender' nor one of the country names, so no input is drawn, yet its
    // entry still comes back as null below.
    expect(form.view.container.querySelector('input[data-key="favouriteColour"]')).toBeNull();
    form.save();
    // Booleans are converted, so 'TRUE' returns as true, while the number field keeps its text
    // '8001'.
    expect(form.saved()).toEqual({
      dateOfBirth: '1990-12-31', gender: 'female', addressCountry: 'CH', favouriteColour: null, addressCity: 'Zürich', newsletter: true, addressZip: '8001',
    });
    // toEqual ignores the order of keys, so the order is checked apart. It follows the rule's
    // fields because the Map is filled in that order, and setting an existing key does not move
    // it.
    expect([...form.onSave.mock.calls[0]![0].keys()]).toEqual(['dateOfBirth', 'gender', 'addressCountry', 'favouriteColour', 'addressCity', 'newsletter', 'addressZip']);
  });

  it('empty: a date given as an empty text starts empty and keeps its entry empty; texts save as empty texts', () => {
    const form = show([F('dateOfBirth', 'date'), F('addressCity', 'text'), F('addressZip', 'number')], { dateOfBirth: '' });
    expect(form.view.container.querySelector<HTMLInputElement>('input[data-key="field_data_profile_form.date"]')!.value).toBe('');
    form.save();
    // A missing date leaves its entry at the starting null, while text and number fields write ''
    // when they are saved.
    expect(form.saved()).toEqual({ dateOfBirth: null, addressCity: '', addressZip: '' });
  });

  it('a required boolean blocks saving while off, with the message bar; its text is the raw field name', () => {
    const shown = vi.spyOn(FlushBarNavigator.shared, 'push');
    const form = show([F('I agree', 'boolean', true)]);
    expect(form.view.container.textContent).toContain('* I agree');
    // The switch starts off, so validation fails and the form stops before it hands over any
    // values.
    form.save();
    expect(form.onSave).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalled();
    act(() => void fireEvent.click(form.view.container.querySelector('[role="switch"]')!));
    form.save();
    expect(form.saved()).toEqual({ 'I agree': true });
    shown.mockRestore();
  });

  it('a date is saved with ASCII digits whatever the language', () => {
    // Arabic locales may write dates with Arabic-Indic digits, so this language shows whether the
    // saved text depends on it.
    language = 'ar';
    const form = show([F('dateOfBirth', 'date')], { dateOfBirth: '2001-02-03' });
    form.save();
    expect(form.saved().dateOfBirth).toBe('2001-02-03');
  });

  it('a field name holding a script element or an event handler runs nothing', () => {
    const hit = vi.fn();
    // Put on window because inline handlers and script text can reach only global names.
    (window as unknown as { __hit: () => void }).__hit = hit;
    const form = show([F('<script>window.__hit()</script><img src=x onerror="window.__hit()"><b onmouseover="window.__hit()">Consent</b>', 'boolean')]);
    const box = form.view.container.querySelector('[data-key="field_data_profile_form"]')!;
    expect(box.querySelector('script, img, [onmouseover]')).toBeNull();
    // Finding the text 'Consent' also shows that the formatting element's content is kept while
    // its handler is gone.
    fireEvent.mouseOver(form.view.getByText('Consent'));
    expect(hit).not.toHaveBeenCalled();
  });

  it('read-only: the values show, no save button, taps are ignored', () => {
    const form = show([F('addressCity', 'text'), F('gender', 'choice')], { addressCity: 'Bern', gender: 'male' }, true);
    expect(form.saveButton()).toBeNull();
    const box = form.view.container.querySelector<HTMLElement>('[data-key="field_data_profile_form"]')!;
    // fireEvent delivers events whatever the pointer-events style says, so the style and the inert
    // attribute are checked directly and not by tapping.
    expect(box.style.pointerEvents).toBe('none');
    expect(box.hasAttribute('inert')).toBe(true);
    expect(form.view.container.querySelector<HTMLInputElement>('input[data-key="gender"]')!.value).toBe('Male');
  });
});
