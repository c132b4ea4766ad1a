// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WhiteLabelColor, ZrvForm, ZrvFormController, ZrvThemeManager } from '../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { platformUrlLauncher } from '../app/url_launching';
import { LanguageString, UrlLauncher } from '../facade';
import { InputField } from './input_field';

/**
 * Checks the text, number, code and switch builders of InputField as a user meets them: text is
 * typed, the switch and links are clicked, and the form's controller then validates and saves.
 * inForm() supplies each test with a form and its controller. The in-memory platform is kept in
 * this variable because its URL launcher records what was opened, which the link tests read back.
 */
let platform: MemoryPlatform;
beforeEach(async () => {
  platform = installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  // Wraps each key as T(key), so an expected text shows whether it went through the label lookup
  // or was passed on as it is.
  LanguageString.install({ getText: (k) => `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  // Installs the launcher that works on the platform, so a tapped link ends up in the in-memory
  // platform's list and opens no browser.
  UrlLauncher.install(platformUrlLauncher);
});
afterEach(() => {
  // Unmounts the components first, so none is still on the page when the launcher and the labels
  // are taken away.
  cleanup();
  UrlLauncher.reset();
  LanguageString.reset();
});

/** A colour as the browser writes it back. */
function cssColorOf(css: string): string {
  // The DOM rewrites colours, for example #ff0000 as rgb(255, 0, 0). Sending the expected colour
  // through an element's style gives both sides of a comparison the same notation.
  const probe = document.createElement('div');
  probe.style.color = css;
  return probe.style.color;
}

function inForm(element: React.ReactElement) {
  const form = new ZrvFormController();
  const view = render(<ZrvForm controller={form}>{element}</ZrvForm>);
  return { form, view };
}

describe('text builders', () => {
  it('number: typed and pasted text keeps only its digits; no erase icon; the hint is the hint code', () => {
    const saved = vi.fn();
    const { form, view } = inForm(InputField.number('profile_form.input07', '12', 'Zip', saved, 'next', undefined, { hintCode: 'Five digits' }));
    const input = view.container.querySelector<HTMLInputElement>('input[data-key="profile_form.input07"]')!;
    expect(input.getAttribute('inputmode')).toBe('numeric');
    // The pairs run one after another on the same input, each replacing the text before it. '12-3
    // 4+' keeps 1234, a lone letter leaves the input empty, and spaces and tabs are dropped like
    // other non-digits.
    for (const [typed, kept] of [['12a', '12'], ['12-3 4+', '1234'], ['x', ''], ['98 76\t54', '987654']] as const) {
      fireEvent.change(input, { target: { value: typed } });
      expect(input.value).toBe(kept);
    }
    fireEvent.change(input, { target: { value: '4711' } });
    // The erase icon is looked for while the input holds text and has the focus, so its absence is
    // not just that of an empty or idle field.
    fireEvent.focus(input);
    expect(view.container.querySelector('[data-key="profile_form.input07.erase"]')).toBeNull();
    // The hint appears without the T(...) wrapper, which shows that hintCode is displayed as
    // given.
    expect(view.container.textContent).toContain('Five digits');
    act(() => form.save());
    expect(saved).toHaveBeenCalledWith('4711');
  });

  it('confirmedCode: id "confirm", number keyboard, no label, done action, no erase icon', () => {
    const saved = vi.fn();
    const { form, view } = inForm(InputField.confirmedCode('Enter the code', { maxLength: 4, onSaved: saved }));
    const input = view.container.querySelector<HTMLInputElement>('input[data-key="confirm"]')!;
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    // Six characters with four digits show that the filter comes before the limit of 4: the save
    // gives '1234', while cutting to four characters first would have left '12'.
    fireEvent.change(input, { target: { value: '12ab34' } });
    fireEvent.focus(input);
    expect(view.container.querySelector('[data-key="confirm.erase"]')).toBeNull();
    expect(view.container.querySelector('label')).toBeNull();
    let valid = false;
    // The result leaves act through the outer variable, and void keeps the callback from returning
    // it.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    act(() => form.save());
    expect(saved).toHaveBeenCalledWith('1234');
  });

  it('customTextField passes its values on unchanged', () => {
    const { view } = inForm(InputField.customTextField('profile_form.input01', 'emailAddress', { label: 'Mail', required: true, initialValue: 'a@b.ch' }));
    const input = view.container.querySelector<HTMLInputElement>('input[data-key="profile_form.input01"]')!;
    expect(input.type).toBe('email');
    expect(input.value).toBe('a@b.ch');
    expect(view.container.textContent).toContain('Mail');
    expect(view.container.textContent).toContain('*');
  });
});

describe('HTML switch', () => {
  const ID = 'field_data.input03';
  // Looks the switch up anew at each use, so an assertion reads the element as it is after the
  // latest render.
  const sw = (container: HTMLElement) => container.querySelector<HTMLButtonElement>('[role="switch"]')!;

  it('required: "* " in destructive200 before the text; validation and save of the value', () => {
    const saved = vi.fn();
    // Only true passes, so both null and false count as a missing consent.
    const validator = vi.fn((v: boolean | null) => (v === true ? null : 'T(required_asterisk)'));
    // The value starts as null, which the switch must show as off and the validator must refuse.
    const { form, view } = inForm(InputField.htmlToggleSwitch(ID, null, true, 'I accept the <b>terms</b>', validator, { onSaved: saved }));
    const star = view.getByTestId('switch-asterisk');
    expect(star.textContent).toBe('* ');
    expect(star.style.color).toBe(cssColorOf(WhiteLabelColor.destructive200.css));
    let valid = true;
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(view.container.querySelector(`[data-key="${ID}.error"]`)?.textContent).toBe('T(required_asterisk)');
    act(() => void fireEvent.click(sw(view.container)));
    expect(sw(view.container).getAttribute('aria-checked')).toBe('true');
    // Once touched it validates on every change.
    expect(view.container.querySelector(`[data-key="${ID}.error"]`)).toBeNull();
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    act(() => form.save());
    expect(saved).toHaveBeenCalledWith(true);
  });

  it('an empty error text shows the error colours but no line', () => {
    // The validator returns an empty text, which is not null and therefore counts as an error,
    // though there is nothing to print.
    const { form, view } = inForm(InputField.htmlToggleSwitch(ID, false, false, 'News', () => ''));
    act(() => void form.validate());
    expect(view.container.querySelector(`[data-key="${ID}"]`)?.getAttribute('data-error')).toBe('true');
    expect(view.container.querySelector(`[data-key="${ID}.error"]`)).toBeNull();
    expect(view.queryByRole('alert')).toBeNull();
    // The switch is off here, so it is the track of an off switch that takes the error colour.
    expect(sw(view.container).style.background).toBe(cssColorOf(WhiteLabelColor.destructive200.css));
  });

  it('disabled: shows its value, cannot move, yet its links open', async () => {
    const { view } = inForm(InputField.htmlToggleSwitch(ID, true, false, 'Read <a href="https://example.com/terms">the terms</a>', () => null, { enabled: false }));
    act(() => void fireEvent.click(sw(view.container)));
    // The value was true at the start, so a click that got through would have turned it to false.
    expect(sw(view.container).getAttribute('aria-checked')).toBe('true');
    // The async act lets the work started by the tap settle before the list of launched links is
    // read.
    await act(async () => void fireEvent.click(view.getByText('the terms')));
    expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual(['https://example.com/terms']);
  });

  it('a field name holding script, event handlers or script-like links runs and opens nothing', async () => {
    const hit = vi.fn();
    (window as unknown as { __hit: () => void }).__hit = hit;
    // Each entry tries another way to run code: a script element, a handler on a failing image, a
    // click handler, and links with the javascript, data and vbscript schemes.
    const text = [
      '<script>window.__hit()</script>',
      '<img src="x" onerror="window.__hit()">',
      '<b onclick="window.__hit()">bold</b>',
      '<a href="javascript:window.__hit()">js</a>',
      '<a href="data:text/html,<script>window.__hit()</script>">data</a>',
      '<a href="vbscript:msgbox(1)">vb</a>',
    ].join(' ');
    const { view } = inForm(InputField.htmlToggleSwitch(ID, false, false, text, () => null));
    const box = view.container.querySelector(`[data-key="${ID}.detail"]`)!;
    expect(box.querySelector('script, img, [onclick], [onerror]')).toBeNull();
    // The link elements may stay in the text, but none of them may keep an href to follow.
    for (const a of box.querySelectorAll('a')) expect(a.getAttribute('href')).toBeNull();
    // getByText throws when a text is not there, so this loop also proves that the four readable
    // texts outlive the cleaning.
    for (const name of ['bold', 'js', 'data', 'vb']) await act(async () => void fireEvent.click(view.getByText(name)));
    // Waits for one turn of the timer queue, so a handler or launch that starts late would still
    // be noticed by the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(hit).not.toHaveBeenCalled();
    expect(platform.urlLauncher.launched).toEqual([]);
  });
});
