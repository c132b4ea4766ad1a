// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZrvTextFieldStatus } from '../styles/enums';
import { CustomTextFieldWidget, _getCurrentState, type CustomTextFieldProps } from './custom_text_field';
import { TextEditingController } from './text_input_controls';
import { ZrvForm, ZrvFormController } from './zrv_form';
import { useComponentTestSetup } from '../testing/component_test_setup';

const KEY = 'profile_form.input09';
const BRANDING = 'rgb(103, 80, 164)';
const ERROR = 'rgb(150, 35, 30)';
/**
 * Null and the empty text both fail, so an erased field and an untouched one give the same error.
 */
const required = (v: string | null) => (v ? null : 'Required field');

useComponentTestSetup();

/**
 * Draws the field in a form with a plain input after it, which serves as the place the focus goes
 * to. The returned readers query the page at each call, because the footer and the icons come and
 * go between drawings.
 */
function field(props: CustomTextFieldProps = {}, form = new ZrvFormController()) {
  const view = render(
    <ZrvForm controller={form}>
      <CustomTextFieldWidget styleKey={KEY} keyboardType="text" label="Name" {...props} />
      <input data-testid="next" />
    </ZrvForm>,
  );
  const input = view.container.querySelector(`input[data-key="${KEY}"]`) as HTMLInputElement;
  // The border is on the first child of the ".field" wrapper, not on the input itself.
  const box = input.closest('[data-key$=".field"]')?.firstElementChild as HTMLElement;
  return {
    input,
    form,
    status: () => input.getAttribute('data-status'),
    border: () => box.style.border,
    erase: () => view.container.querySelector(`[data-key="${KEY}.erase"]`) as HTMLButtonElement | null,
    errorIcon: () => box.querySelector('[data-icon="e001"]'),
    footer: () => view.container.querySelector(`[data-key="${KEY}.footer"]`)?.textContent ?? null,
    focus: () => fireEvent.focus(input),
    // The next input lies outside the box, so the box's blur handler counts this as leaving the
    // field.
    blur: () => fireEvent.blur(input, { relatedTarget: view.getByTestId('next') }),
    // Replaces the whole text in one change event; it does not add characters to what is there.
    type: (text: string) => fireEvent.change(input, { target: { value: text } }),
  };
}

describe('text field status', () => {
  it.each([
    [false, '', null, ZrvTextFieldStatus.idle],
    [false, 'a', null, ZrvTextFieldStatus.filledIdle],
    [true, '', null, ZrvTextFieldStatus.focused],
    [true, 'a', null, ZrvTextFieldStatus.filledFocused],
    [true, 'a', 'bad', ZrvTextFieldStatus.error],
  ])('focus %s, text %j, error %j: %s', (focus, text, error, status) => {
    // The last row has focus, text and an error together, and the error wins.
    expect(_getCurrentState(focus, text, error).status).toBe(status);
  });

  it('focus turns the border branding100 without an erase icon; a character brings it, deleting it hides it', () => {
    const f = field();
    expect(f.status()).toBe(ZrvTextFieldStatus.idle);
    f.focus();
    expect(f.status()).toBe(ZrvTextFieldStatus.focused);
    expect(f.border()).toContain(BRANDING);
    expect(f.erase()).toBeNull();
    f.type('a');
    expect(f.status()).toBe(ZrvTextFieldStatus.filledFocused);
    expect(f.erase()?.getAttribute('aria-label')).toBe('T(text_field_erase)');
    f.type('');
    expect(f.erase()).toBeNull();
    f.type('b');
    // The field has no validator here, so leaving it finds no error and the text alone gives
    // filledIdle.
    f.blur();
    expect(f.status()).toBe(ZrvTextFieldStatus.filledIdle);
  });

  it('a read-only picker field shows its suffix icon only while focused and filled', () => {
    const f = field({ readOnly: true, initialValue: 'France', suffixIcon: <span data-testid="chevron" /> });
    expect(document.querySelector('[data-testid="chevron"]')).toBeNull();
    f.focus();
    expect(document.querySelector('[data-testid="chevron"]')).not.toBeNull();
    // A given suffix icon takes the place of the erase icon, so the picker's value cannot be
    // erased from it.
    expect(f.erase()).toBeNull();
  });
});

describe('validation', () => {
  it('without autoValidateMode, leaving a failing field shows the error border, icon and text in place of hint and counter', () => {
    const f = field({ validator: required, hint: 'Your name', maxLength: 10 });
    // Hint and counter are sibling spans, so their texts join without a space.
    expect(f.footer()).toBe('Your name0/10');
    f.focus();
    f.blur();
    expect(f.status()).toBe(ZrvTextFieldStatus.error);
    expect(f.border()).toContain(ERROR);
    expect(f.errorIcon()).not.toBeNull();
    expect(f.footer()).toBe('Required field');
    expect(f.input.getAttribute('aria-invalid')).toBe('true');
  });

  it('with autoValidateMode disabled given, leaving the field does not validate; the form still can', () => {
    // Passing "disabled" differs from leaving the mode out: only an absent mode validates on
    // leaving.
    const f = field({ validator: required, autoValidateMode: 'disabled' });
    f.focus();
    f.blur();
    expect(f.status()).toBe(ZrvTextFieldStatus.idle);
    // Starts as the opposite of the expected result, so the assertion also proves that the
    // callback ran.
    let valid = true;
    // validate sets React state; act draws the result before the status is read.
    act(() => {
      valid = f.form.validate();
    });
    expect(valid).toBe(false);
    expect(f.status()).toBe(ZrvTextFieldStatus.error);
  });

  it('with onInvalidInput no footer is drawn in any status, and the error text goes to the callback', () => {
    const onInvalidInput = vi.fn();
    const f = field({ validator: required, hint: 'Hint', maxLength: 5, onInvalidInput });
    // The callback alone removes the row, before there is any error, and takes the hint and the
    // counter with it.
    expect(f.footer()).toBeNull();
    f.focus();
    f.blur();
    expect(f.status()).toBe(ZrvTextFieldStatus.error);
    expect(f.footer()).toBeNull();
    // The callback runs after each drawing that has an error, so the test checks the last call and
    // not the number of calls.
    expect(onInvalidInput).toHaveBeenLastCalledWith('Required field');
  });
});

describe('text, counter and callbacks', () => {
  it('the counter follows the length after each edit; the input refuses characters beyond the limit', () => {
    const onChanged = vi.fn();
    const f = field({ maxLength: 10, onChanged });
    expect(f.footer()).toBe('0/10');
    f.type('hello');
    expect(f.footer()).toBe('5/10');
    // A change event sets the value directly and passes by the maxLength attribute, so the field's
    // own clipping is tested: 12 characters are cut to 10.
    f.type('hello world!');
    expect(f.input.value).toBe('hello worl');
    expect(f.footer()).toBe('10/10');
    expect(onChanged).toHaveBeenLastCalledWith('hello worl');
    expect(f.input.maxLength).toBe(10);
  });

  it('a given controller wins over initialValue; the counter starts from its text', () => {
    const f = field({ controller: new TextEditingController('given'), initialValue: 'ignored', maxLength: 10 });
    expect(f.input.value).toBe('given');
    expect(f.footer()).toBe('5/10');
  });

  it('the erase icon empties the form value (nothing, not the empty text) before onCleared runs', () => {
    const form = new ZrvFormController();
    const saved: (string | null)[] = [];
    // onCleared saves the form at once, so onSaved gets whatever the form value is at that moment.
    // Were the value emptied after the callback, or left as the controller's text, the list would
    // not hold null.
    const f = field({ initialValue: 'abc', onSaved: (v) => saved.push(v), onCleared: () => form.save() }, form);
    f.focus();
    fireEvent.click(f.erase()!);
    expect(f.input.value).toBe('');
    expect(saved).toEqual([null]);
  });

  it('a text set through the controller becomes the form value the validator and onSaved get', () => {
    const form = new ZrvFormController();
    const controller = new TextEditingController();
    const saved: (string | null)[] = [];
    field({ controller, validator: required, onSaved: (v) => saved.push(v) }, form);
    // No input event happens here; the field's subscription to the controller is what carries the
    // text into the form value. Without it the validator would still see the empty starting text.
    act(() => {
      controller.text = 'set later';
    });
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    form.save();
    expect(saved).toEqual(['set later']);
  });

  it('formatters rewrite typed text; the keyboard action moves the focus on', () => {
    // The formatter gets the old text first and must return the whole new text.
    const f = field({ inputFormatters: [(_old, next) => next.toUpperCase()] });
    f.type('abc');
    expect(f.input.value).toBe('ABC');
    // Gives the input real focus, as fireEvent.focus only sends the event and the test reads
    // document.activeElement.
    f.input.focus();
    // No textInputAction is given, so Enter takes the path that moves on to the next field.
    fireEvent.keyDown(f.input, { key: 'Enter' });
    expect(document.activeElement?.getAttribute('data-testid')).toBe('next');
  });

  it('required adds the mark to the label and marks the input required', () => {
    const f = field({ required: true });
    expect(f.input.required).toBe(true);
    // The mark is hidden from screen readers but still counts in textContent.
    expect(document.querySelector('label')?.textContent).toBe('Name*');
  });
});
