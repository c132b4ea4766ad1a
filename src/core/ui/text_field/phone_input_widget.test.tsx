// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PhoneCode } from '../../model';
import { ZrvForm, ZrvFormController } from '../../../design_system';
import { SheetLayer } from '../sheet_layer';
import { SheetNavigator } from '../sheet_navigator';
import { loadPhoneNumberParser } from './phone_number_parser';
import { PhoneInputWidget, type PhoneCodePicker, type PhoneInputWidgetProps } from './phone_input_widget';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';

const ID = 'profile_form.input10';
/**
 * The codes carry their plus sign here, which the widget must strip before it reports digits and
 * add just once when it shows them.
 */
const CODES = [new PhoneCode('+49', 'Germany', 'DE'), new PhoneCode('+41', 'Switzerland', 'CH')];

// With the parser loaded before the first render, the widget finds it at once and splits a stored
// number in its mount effect, so the tests can read the fields without waiting.
beforeAll(async () => {
  await loadPhoneNumberParser();
});
useComponentTestSetup();

/**
 * Renders the input inside an outer form and returns handles to both. The defaults describe an
 * enabled, optional phone with no stored number; the given props are spread last and so override
 * them.
 */
function phone(props: Partial<PhoneInputWidgetProps> = {}) {
  const form = new ZrvFormController();
  const onChanged = vi.fn<(value: string | null) => void>();
  const view = render(
    <ZrvForm controller={form}>
      <PhoneInputWidget id={ID} phoneCodes={CODES} label="Number" prefixLabel="Prefix" hint="With area code" enabled required={false}
        onChanged={onChanged} {...props} />
    </ZrvForm>,
  );
  // Both fields carry the same key, so they are told apart by document order: the prefix is drawn
  // before the number.
  const inputs = view.container.querySelectorAll<HTMLInputElement>(`input[data-key="${ID}"]`);
  const [prefix, number] = [inputs[0]!, inputs[1]!];
  return {
    form,
    onChanged,
    prefix,
    number,
    // The line is looked up on each call, so it reflects the latest render and not the one at
    // setup.
    line: () => view.container.querySelector(`[data-key="${ID}.phone.line"]`)?.textContent ?? '',
    type: (text: string) => act(() => void fireEvent.change(number, { target: { value: text } })),
    // The icon is looked up after the number field takes focus. If it is missing, the throw stops
    // the test, which would otherwise go on without having erased anything.
    erase: () => {
      fireEvent.focus(number);
      const icon = view.container.querySelector<HTMLButtonElement>(`[data-key="${ID}.erase"]`);
      if (!icon) throw new Error('no erase icon');
      act(() => void fireEvent.click(icon));
    },
    // Validation runs inside act so that the error state it sets is drawn before a test reads the
    // line.
    validate: () => {
      let valid = false;
      act(() => {
        valid = form.validate();
      });
      return valid;
    },
  };
}

describe('PhoneInputWidget', () => {
  // The initial split fills the fields and the live values without going through the edit
  // handlers, so the caller hears nothing until the user changes something.
  it('splits a stored number written without "+" into the two fields, valid, reporting nothing yet', () => {
    const p = phone({ phoneNumber: '41791234567' });
    expect(p.prefix.value).toBe('+41');
    expect(p.number.value).toBe('791234567');
    expect(p.prefix.readOnly).toBe(true);
    expect(p.validate()).toBe(true);
    expect(p.line()).toBe('With area code');
    expect(p.onChanged).not.toHaveBeenCalled();
  });

  it('leaves both fields empty for a stored text with no known calling code', () => {
    const p = phone({ phoneNumber: '999123' });
    expect([p.prefix.value, p.number.value]).toEqual(['', '']);
    expect(p.validate()).toBe(true);
  });

  it('optional and untouched: no error, the hint, no value', () => {
    const p = phone();
    expect(p.validate()).toBe(true);
    expect(p.line()).toBe('With area code');
    expect(p.onChanged).not.toHaveBeenCalled();
  });

  it("required and empty: the caller's error first, else the phone error", () => {
    const own = phone({ required: true, validator: (v) => (v ? null : 'T(required_asterisk)') });
    expect(own.validate()).toBe(false);
    expect(own.line()).toBe('T(required_asterisk)');
    // Removes the first input before a second one with the same id is rendered.
    cleanup();
    const plain = phone({ required: true });
    expect(plain.validate()).toBe(false);
    expect(plain.line()).toBe('T(error_field_phone)');
  });

  // The two ways leave different states behind, an empty string after typing and null after
  // erasing, and both must end as no phone with the old error gone.
  it.each([
    ['by keyboard', (p: ReturnType<typeof phone>) => p.type('')],
    ['by the erase icon', (p: ReturnType<typeof phone>) => p.erase()],
  ])('optional, number emptied %s: no error, no phone reported', (_how, empty) => {
    const p = phone({ phoneNumber: '+41791234567' });
    p.type('79123');
    // The value is reported even while the number is invalid: output joins prefix and number
    // without asking for validity, and the error line is what tells the user.
    expect(p.onChanged).toHaveBeenLastCalledWith('4179123');
    expect(p.line()).toBe('T(error_field_phone)');
    p.type('791234568');
    empty(p);
    expect(p.onChanged).toHaveBeenLastCalledWith(null);
    expect(p.validate()).toBe(true);
    expect(p.line()).toBe('With area code');
  });

  it('required, number deleted by keyboard: the prefix digits alone, which fail', () => {
    const p = phone({ phoneNumber: '+41791234567', required: true });
    p.type('');
    expect(p.onChanged).toHaveBeenLastCalledWith('41');
    expect(p.validate()).toBe(false);
    expect(p.line()).toBe('T(error_field_phone)');
  });

  // Edited text is trimmed before it is stored, and validity is worked out from the stored number,
  // so outer blanks do no harm while inner ones stay and fail.
  it('a number with inner spaces is not valid; trailing blanks are trimmed', () => {
    const p = phone({ phoneNumber: '+41791234567' });
    p.type('79 123 45 67');
    expect(p.validate()).toBe(false);
    p.type(' 791234567 ');
    expect(p.onChanged).toHaveBeenLastCalledWith('41791234567');
    expect(p.validate()).toBe(true);
  });

  // Without a prefix the typed number counts as an error and is reported as null. Picking stores
  // the new prefix before validating again, so the error clears and 41791234567 goes out with no
  // further typing.
  it('picking a prefix after the number recomputes the error at once', async () => {
    const picker = vi.fn<PhoneCodePicker>(async () => CODES[1]!);
    const p = phone({ picker });
    p.type('791234567');
    expect(p.onChanged).toHaveBeenLastCalledWith(null);
    expect(p.line()).toBe('T(error_field_phone)');
    // The async act waits for the picker's promise, since prefix, error and reported value change
    // after it resolves.
    await act(async () => void fireEvent.click(p.prefix));
    expect(picker).toHaveBeenCalledWith(CODES);
    expect(p.prefix.value).toBe('+41');
    expect(p.onChanged).toHaveBeenLastCalledWith('41791234567');
    expect(p.line()).toBe('With area code');
    expect(p.validate()).toBe(true);
  });

  it('disabled: a tap on the prefix opens nothing', async () => {
    const picker = vi.fn<PhoneCodePicker>(async () => CODES[1]!);
    const p = phone({ picker, enabled: false });
    await act(async () => void fireEvent.click(p.prefix));
    expect(picker).not.toHaveBeenCalled();
  });

  // Uses the default picker, so the tap passes through the real dialog, its filter and the sheet
  // navigator. The sheet layer is rendered separately because the dialog is drawn there and not
  // inside the phone input.
  it('the searchable dialog: titled, filtered by the rules, a row sets "+" and its code and closes', async () => {
    SheetNavigator.resetForTests();
    render(<SheetLayer />);
    const p = phone();
    p.type('791234567');
    await act(async () => void fireEvent.click(p.prefix));
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement;
    expect(dialog.textContent).toContain('T(search_phone_code_title)');
    // Rows are queried again on each call because the filter changes which ones are drawn.
    const rows = () => Array.from(dialog.querySelectorAll<HTMLButtonElement>(`button[data-key="${ID}.code"]`));
    expect(rows().map((r) => r.textContent)).toEqual(['Germany+49', 'Switzerland+41']);
    // The search field has the same key as the two phone fields, so the lookup must stay within
    // the dialog.
    const search = dialog.querySelector<HTMLInputElement>(`input[data-key="${ID}"]`)!;
    // Neither country name contains "ch", so the match comes from the alpha-2 code.
    act(() => void fireEvent.change(search, { target: { value: 'ch' } }));
    expect(rows().map((r) => r.dataset.flag)).toEqual(['CH']);
    await act(async () => void fireEvent.click(rows()[0]!));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(p.prefix.value).toBe('+41');
    expect(p.onChanged).toHaveBeenLastCalledWith('41791234567');
  });

  // Closing without a pick resolves the picker with null, and the widget returns before it touches
  // the stored prefix, the error or the reported value.
  it('the dialog closed by its cross leaves the prefix as it was', async () => {
    SheetNavigator.resetForTests();
    render(<SheetLayer />);
    const p = phone({ phoneNumber: '49301234567' });
    await act(async () => {});
    await act(async () => void fireEvent.click(p.prefix));
    await act(async () => void fireEvent.click(document.querySelector(`[data-key="${ID}.cross"]`)!));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(p.prefix.value).toBe('+49');
  });
});
