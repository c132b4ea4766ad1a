// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZrvForm, ZrvFormController, ZrvThemeManager } from '../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { installMemoryPlatform } from '../../platform';
import { LanguageString } from '../facade';
import { loadEnglishCountries } from '../localization/testing/english_countries';
import { Country, DateTime, stringFromDate, type Gender } from '../model';
import { SheetLayer } from '../ui/sheet_layer';
import { SheetNavigator } from '../ui/sheet_navigator';
import { NotificationCenter } from '../util';
import { CountryPickerWidget, DatePickerWidget, GenderInputWidget, LanguageInputWidget, PickerTextField, filterCountries } from './picker_inputs';

/**
 * Drives the picker fields through the DOM, from the tap to the reported value. Each test starts
 * with fresh shared state and a mounted SheetLayer, where the choosers appear; the field under
 * test is rendered separately, so open dialogs and their rows are looked up in the whole document
 * and not in the field's container. Country and date fields are opened with `tap`, because they
 * depend on where the focus was at the press, while option fields need only a click. Labels come
 * from this small table, and other text keys come back as "T(key)".
 */
const LABELS: Record<string, string> = {
  gender_male_label: 'Male', gender_female_label: 'Female', gender_others_label: 'Other', gender_prefer_not_to_say_label: 'Prefer not to say',
};
// The shared singletons are reset before the sheet layer is mounted, so it starts on a clean
// navigator and not on sheets left by an earlier test.
beforeEach(async () => {
  installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  LanguageString.install({ getText: (k) => LABELS[k] ?? `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  NotificationCenter.resetForTests();
  SheetNavigator.resetForTests();
  render(<SheetLayer />);
});
// Components are unmounted first, so nothing is still on screen to ask for a text once the
// language is reset.
afterEach(() => {
  cleanup();
  LanguageString.reset();
});

/**
 * `input` searches only this render's container, so two forms in one test do not mix. The non-null
 * assertion hides a wrong id: the lookup then gives null and the test fails at its first use.
 */
function inForm(element: React.ReactElement) {
  const form = new ZrvFormController();
  const view = render(<ZrvForm controller={form}>{element}</ZrvForm>);
  const input = (id: string) => view.container.querySelector<HTMLInputElement>(`input[data-key="${id}"]`)!;
  return { form, view, input };
}

/** A tap as a browser delivers it: the press, the focus moving onto the field, the click. */
async function tap(input: HTMLInputElement) {
  // The press must come before the focus, because the field records at the press whether it was
  // already focused. The focus is moved by hand, as a fired click event does not do it.
  await act(async () => {
    fireEvent.pointerDown(input);
    input.focus();
    fireEvent.click(input);
  });
}
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

describe('country field', () => {
  // "AU" finds Austria by its name, as the code is AT, while "ch" finds Switzerland by its code
  // alone. Blank queries are trimmed to an empty string and list all three.
  const COUNTRIES = [new Country('AT', 'Austria'), new Country('CH', 'Switzerland'), new Country('FR', 'France')];
  beforeEach(async () => {
    await loadEnglishCountries();
  });

  it.each([
    ['ch', ['CH']],
    ['AU', ['AT']],
    ['ra', ['FR']],
    ['  ', ['AT', 'CH', 'FR']],
    ['', ['AT', 'CH', 'FR']],
  ])('search %j lists %j', (q, codes) => {
    expect(filterCountries(COUNTRIES, q).map((c) => c.code)).toEqual(codes);
  });

  it('with a value the first tap focuses (erase icon shows), the second opens; a pick sets the name; erase reports none', async () => {
    const onChanged = vi.fn();
    const { view, input } = inForm(<CountryPickerWidget id="profile_form.input15" label="Country" enabled required={false} countries={COUNTRIES}
      initialCountry={COUNTRIES[0]} onChanged={onChanged} />);
    const field = input('profile_form.input15');
    expect(field.value).toBe('Austria');
    // The field holds Austria and had no focus at the press, so this tap only requests the focus.
    // The next one starts with the focus and opens the dialog.
    await tap(field);
    expect(dialog()).toBeNull();
    expect(view.container.querySelector('[data-key="profile_form.input15.erase"]')).not.toBeNull();
    await tap(field);
    expect(dialog()?.textContent).toContain('Country');
    // A function and not a stored list, because the rows are queried again after the search has
    // narrowed them. The texts read "Austria(AT)" without a space, since the gap between the two
    // labels is only styling.
    const rows = () => Array.from(dialog()!.querySelectorAll<HTMLButtonElement>('button[data-key="profile_form.input15.country"]'));
    expect(rows().map((r) => r.textContent)).toEqual(['Austria(AT)', 'Switzerland(CH)', 'France(FR)']);
    // "sw" leaves Switzerland as the single row, so index 0 below is that country and no longer
    // Austria.
    act(() => void fireEvent.change(dialog()!.querySelector('input')!, { target: { value: 'sw' } }));
    await act(async () => void fireEvent.click(rows()[0]!));
    expect(dialog()).toBeNull();
    expect(field.value).toBe('Switzerland');
    expect(onChanged).toHaveBeenLastCalledWith(COUNTRIES[1]);
    // The erase icon shows with the focus, so the field is focused again before the icon is
    // clicked.
    act(() => field.focus());
    act(() => void fireEvent.click(view.container.querySelector('[data-key="profile_form.input15.erase"]')!));
    expect(field.value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith(null);
  });

  it('an empty field opens on the first tap; a code the country list lacks keeps the text but is reported', async () => {
    const onChanged = vi.fn();
    const odd = new Country('ZZ', 'Nowhere');
    const { input } = inForm(<CountryPickerWidget id="c" label="Country" enabled required countries={[odd]} onChanged={onChanged} />);
    // One tap is enough here: with no value there is nothing to erase, so the field skips the
    // focusing step.
    await tap(input('c'));
    await act(async () => void fireEvent.click(dialog()!.querySelector('button[data-code="ZZ"]')!));
    // The lookup by code finds no "ZZ", so the field's text stays as it was, here empty, while the
    // caller still receives the picked country.
    expect(input('c').value).toBe('');
    expect(onChanged).toHaveBeenCalledWith(odd);
  });
});

describe('date field', () => {
  const FIRST = DateTime.local(1900, 1, 1);
  // Gives null until the calendar has been drawn, which is what the waiting assertions below rely
  // on.
  const dayCell = (iso: string) => document.querySelector<HTMLElement>(`[data-day="${iso}"]`);

  it('without a date the calendar opens on the last allowed day; a confirmed day is shown and reported as local midnight', async () => {
    const onChanged = vi.fn();
    // The time of 15:30 is there on purpose: it must neither move the preselected day from 15
    // January nor turn up in the picked value.
    const last = DateTime.local(2030, 1, 15, 15, 30);
    const { input } = inForm(<DatePickerWidget id="profile_form.input19" label="Date" enabled required={false} firstDate={FIRST} lastDate={last}
      formatter={(d) => stringFromDate(d)!} onChanged={onChanged} />);
    await tap(input('profile_form.input19'));
    // The calendar loads in its own chunk; under a full parallel run that can take over a second.
    await waitFor(() => expect(dayCell('2030-01-15')).not.toBeNull(), { timeout: 5000 });
    expect(dayCell('2030-01-15')!.getAttribute('aria-selected')).toBe('true');
    // Days after the last one cannot be picked.
    expect(dayCell('2030-01-16')!.getAttribute('data-disabled')).toBe('true');
    // Clicking a day only marks it in the calendar; the value is reported after the OK button.
    await act(async () => void fireEvent.click(dayCell('2030-01-10')!.querySelector('button')!));
    await act(async () => void fireEvent.click(document.querySelector('[data-key="profile_form.input19.calendar.ok"]')!));
    // The report comes after the sheet's closing promise has resolved, so it may arrive later than
    // the click.
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    const picked = onChanged.mock.calls[0]![0] as DateTime;
    expect([picked.year, picked.month, picked.day, picked.hour, picked.minute]).toEqual([2030, 1, 10, 0, 0]);
    expect(input('profile_form.input19').value).toBe(stringFromDate(picked));
    expect(dialog()).toBeNull();
  });

  it('cancelling changes nothing', async () => {
    const onChanged = vi.fn();
    const { input } = inForm(<DatePickerWidget id="d" label="Date" enabled required firstDate={FIRST} lastDate={DateTime.local(2000, 6, 15)}
      initialDate={DateTime.local(1980, 3, 4)} formatter={(d) => stringFromDate(d)!} onChanged={onChanged} />);
    expect(input('d').value).toBe('1980-03-04');
    // Two taps, because the field already has a date: the first focuses it, the second opens the
    // calendar.
    await tap(input('d'));
    await tap(input('d'));
    await waitFor(() => expect(dayCell('1980-03-04')?.getAttribute('aria-selected')).toBe('true'), { timeout: 5000 });
    // Cancelling yields no date, and the field then returns before touching its text or calling
    // onChanged.
    await act(async () => void fireEvent.click(document.querySelector('[data-key="d.calendar.cancel"]')!));
    expect(onChanged).not.toHaveBeenCalled();
    expect(input('d').value).toBe('1980-03-04');
  });
});

describe('option fields', () => {
  const OPTIONS = new Map([['a', 'Alpha'], ['b', 'Beta']]);
  const selectorRows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="selector-row"]'));
  const clear = () => document.querySelector<HTMLElement>('[data-key="modal_selector.clear"]');

  it('required: no "clear"; confirming reports the key and shows its text', async () => {
    const onChanged = vi.fn();
    const { input } = inForm(<PickerTextField id="o" label="Pick" title="Pick" options={OPTIONS} enabled required autovalidateMode="onUserInteraction" onChanged={onChanged} />);
    // A plain click opens the sheet; this field does not ask for the focus first.
    await act(async () => void fireEvent.click(input('o')));
    expect(clear()).toBeNull();
    // Rows follow the order of the map, so index 1 is "Beta". The pick takes effect only with the
    // submit button.
    act(() => void fireEvent.click(selectorRows()[1]!));
    await act(async () => void fireEvent.click(document.querySelector('[data-key="modal_selector.submitButton01"]')!));
    expect(onChanged).toHaveBeenLastCalledWith('b');
    expect(input('o').value).toBe('Beta');
  });

  it('optional: clearing reports none and validates the empty key', async () => {
    const onChanged = vi.fn();
    const validator = vi.fn((k: string | null) => (k ? null : 'empty'));
    const { input, form } = inForm(<PickerTextField id="o" label="Pick" title="Pick" options={OPTIONS} initialKey="a" enabled required={false}
      autovalidateMode="onUserInteraction" onChanged={onChanged} validator={validator} />);
    await act(async () => void fireEvent.click(input('o')));
    await act(async () => void fireEvent.click(clear()!));
    // Clearing hands null to the caller but keeps an empty string inside the field, which is why
    // the validator below is called with '' and not with null.
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(input('o').value).toBe('');
    act(() => void form.validate());
    expect(validator).toHaveBeenLastCalledWith('');
  });

  it('saving reports the key matching the shown text though nothing was changed; a key not offered shows empty', () => {
    const onChanged = vi.fn();
    const { form } = inForm(<PickerTextField id="o" label="Pick" title="Pick" options={OPTIONS} initialKey="b" enabled required={false} autovalidateMode="always" onChanged={onChanged} />);
    // "Beta" is the shown text for the initial key, and saving translates it back to "b" without
    // the sheet ever being opened.
    act(() => form.save());
    expect(onChanged).toHaveBeenLastCalledWith('b');
    // "zz" is not among the options, so there is no text to show for it.
    const other = inForm(<PickerTextField id="p" label="Pick" title="Pick" options={OPTIONS} initialKey="zz" enabled required={false} autovalidateMode="always" onChanged={onChanged} />);
    expect(other.input('p').value).toBe('');
  });

  it('gender: labels in; "unknown" is an empty row; "female" in, "female" out; a label of no member gives unknown', async () => {
    const seen: (Gender | null)[] = [];
    const { input, form } = inForm(<GenderInputWidget id="g" label="Gender" enabled required={false} genderOptions={['male', 'female', 'unknown']}
      initialGender="female" onChanged={(g) => seen.push(g)} />);
    expect(input('g').value).toBe('Female');
    act(() => form.save());
    expect(seen).toEqual(['female']);
    await act(async () => void fireEvent.click(input('g')));
    expect(selectorRows().map((r) => r.firstElementChild?.textContent)).toEqual(['Male', 'Female', '']);
    // The option map was built when the field mounted and still holds "Female". Saving finds that
    // key, but under the new language the gender labels read "X(...)", so "Female" no longer names
    // a member and becomes unknown.
    LanguageString.install({ getText: (k) => `X(${k})`, currentLanguage: 'fr', defaultLanguage: 'en' });
    act(() => form.save());
    expect(seen.at(-1)).toBe('unknown');
  });

  it('language: native names, "de-CH" as "Deutsch (Schweiz)"; the code goes out unchanged', () => {
    const onChanged = vi.fn();
    const { input, form } = inForm(<LanguageInputWidget id="ignored" label="Language" enabled required={false} languageCodes={['en', 'de-CH']}
      initialLanguage="de-CH" onChanged={onChanged} />);
    // The widget draws its field under a fixed key, so the lookup uses that key and not the id
    // passed in.
    expect(input('profile_form.input26').value).toBe('Deutsch (Schweiz)');
    act(() => form.save());
    expect(onChanged).toHaveBeenLastCalledWith('de-CH');
  });
});
