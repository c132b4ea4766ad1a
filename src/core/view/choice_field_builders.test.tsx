// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZrvForm, ZrvFormController, ZrvThemeManager } from '../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { installMemoryPlatform } from '../../platform';
import { LanguageString } from '../facade';
import { DateTime, PhoneCode, type Gender } from '../model';
import { genderIdentity } from './choice_field_builders';
import { InputField } from './input_field';

/**
 * Renders builders of InputField inside a ZrvForm and checks three things: the identity, the text
 * the input shows, and what the onSaved callback receives when the controller saves. Each test
 * makes its own controller and finds its input by data-key. The platform, theme and labels are
 * shared by the whole program, so they are put in place before each test, and the labels are reset
 * after it.
 */
const LABELS: Record<string, string> = { gender_male_label: 'Male', gender_female_label: 'Female' };
beforeEach(async () => {
  installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  // A key without an entry in LABELS comes back as itself, so a missing label shows up as its key
  // and not as undefined.
  LanguageString.install({ getText: (k) => LABELS[k] ?? k, currentLanguage: 'en', defaultLanguage: 'en' });
});
afterEach(() => {
  cleanup();
  LanguageString.reset();
});

describe('choice builders', () => {
  it('gender: identity "Gender." and the member, else the id; rebuilt with another gender it starts on that gender', () => {
    expect(genderIdentity('g', 'male')).toBe('Gender.male');
    expect(genderIdentity('g', null)).toBe('g');
    const form = new ZrvFormController();
    const saved = vi.fn();
    // Builds the same tree for either gender, so between the two renders just the gender and the
    // key derived from it change, from "Gender.male" to "Gender.female".
    const build = (g: Gender) => (
      <ZrvForm controller={form}>{InputField.gender('g', g, 'Gender', ['male', 'female'], saved, false, () => null)}</ZrvForm>
    );
    const view = render(build('male'));
    const input = () => view.container.querySelector<HTMLInputElement>('input[data-key="g"]')!;
    expect(input().value).toBe('Male');
    // The changed key makes React mount a new field. With an unchanged key the field would keep
    // its state, and the save below would still give 'male'.
    view.rerender(build('female'));
    expect(input().value).toBe('Female');
    act(() => form.save());
    expect(saved).toHaveBeenLastCalledWith('female');
  });

  it('phone: the typed input always has the id "profile_form.input10"; the stored number is saved as its digits', async () => {
    const form = new ZrvFormController();
    const saved = vi.fn();
    const view = render(
      <ZrvForm controller={form}>
        {InputField.phone(true, 'hint', '41791234567', undefined, saved, [new PhoneCode('+41', 'Switzerland', 'CH')], 'Number', 'Prefix', false, () => null)}
      </ZrvForm>,
    );
    // Polls until the first matching input reads "+41", so the test does not depend on the prefix
    // being there at the first render.
    await vi.waitFor(() => expect(view.container.querySelectorAll<HTMLInputElement>('input[data-key="profile_form.input10"]')[0]!.value).toBe('+41'));
    // Nothing was typed before this save, so the callback must get the stored digits back, without
    // the plus sign the prefix shows.
    act(() => form.save());
    expect(saved).toHaveBeenLastCalledWith('41791234567');
  });

  it('date and language: the value saved is the one shown; the date is written "yyyy-MM-dd" in local time', () => {
    const form = new ZrvFormController();
    const date = vi.fn();
    const language = vi.fn();
    const view = render(
      <ZrvForm controller={form}>
        {InputField.date('profile_form.input19', DateTime.local(1990, 12, 31), 'birth', 'Birth date', DateTime.now(), DateTime.local(1900, 1, 1), date, true, () => null)}
        {InputField.language(true, 'fr', 'Language', ['de', 'fr'], undefined, language, false, () => null)}
      </ZrvForm>,
    );
    expect(view.container.querySelector<HTMLInputElement>('input[data-key="profile_form.input19"]')!.value).toBe('1990-12-31');
    expect(view.container.querySelector<HTMLInputElement>('input[data-key="profile_form.input26"]')!.value).toBe('Français');
    act(() => form.save());
    // Compares with equals, because toBe would ask for the same DateTime object and not for the
    // same day.
    expect((date.mock.calls[0]![0] as DateTime).equals(DateTime.local(1990, 12, 31))).toBe(true);
    // The input shows the language's own name, "Français", while the saved value stays the code
    // 'fr'.
    expect(language).toHaveBeenLastCalledWith('fr');
  });
});
