// @vitest-environment jsdom
// The code and free-text fields as the core pages use them.
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FocusNode } from '../../design_system/components/text_input_controls';
import { ZrvForm, ZrvFormController } from '../../design_system/components/zrv_form';
import { InputField } from './input_field';
import { useComponentTestSetup } from '../../design_system/testing/component_test_setup';

// Mounts single fields built by InputField, finds the real input element by its data-key, and
// drives it with browser-like events. The code field is tested inside a form, because saving goes
// through the form's controller, and then beside a second input that could receive the focus. The
// free-text field is tested on its own, to show that options given to the builder reach the drawn
// field.
useComponentTestSetup();

describe('InputField.confirmedCode', () => {
  it('keeps only digits, saves them with the form, and shows no erase icon', () => {
    const form = new ZrvFormController();
    const saved: (string | null)[] = [];
    // The field sits inside ZrvForm because form.save() below is what calls onSaved; typing alone
    // leaves `saved` empty.
    const view = render(<ZrvForm controller={form}>{InputField.confirmedCode('hint', { innerHintText: 'Code', onSaved: (v) => saved.push(v) })}</ZrvForm>);
    const input = view.container.querySelector('input[data-key="confirm"]') as HTMLInputElement;
    expect(input.inputMode).toBe('numeric');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    fireEvent.focus(input);
    // The digits-only formatter drops "a" and "-", so "12a3-4" becomes "1234" both in the input
    // and in the saved value.
    fireEvent.change(input, { target: { value: '12a3-4' } });
    expect(input.value).toBe('1234');
    expect(view.container.querySelector('[data-key="confirm.erase"]')).toBeNull();
    form.save();
    expect(saved).toEqual(['1234']);
  });

  it('closes the keyboard on the done key instead of moving on', () => {
    const focus = new FocusNode();
    const view = render(<div>{InputField.confirmedCode(undefined, { focusNode: focus })}<input data-testid="next" /></div>);
    const input = view.container.querySelector('input[data-key="confirm"]') as HTMLInputElement;
    input.focus();
    fireEvent.focus(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    // Both checks are needed: the first rules out a jump to the next input, the second rules out
    // the focus simply staying where it was.
    expect(document.activeElement).not.toBe(view.getByTestId('next'));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('InputField.customTextField', () => {
  it('passes the key, validator and change handler through to the shared field', () => {
    const changes: string[] = [];
    const view = render(InputField.customTextField('delete_account_page.input01', 'text', {
      label: 'Word', autoValidateMode: 'onUserInteraction', validator: (v) => (v === 'ok' ? null : 'bad'), onChanged: (t) => changes.push(t),
    }));
    const input = view.container.querySelector('input[data-key="delete_account_page.input01"]') as HTMLInputElement;
    // "no" fails the validator, so its message appears as an alert straight after the change,
    // without any call to validate a form.
    fireEvent.change(input, { target: { value: 'no' } });
    expect(view.getByRole('alert').textContent).toBe('bad');
    fireEvent.change(input, { target: { value: 'ok' } });
    expect(view.queryByRole('alert')).toBeNull();
    // The rejected text is reported as well; validation does not hold back onChanged.
    expect(changes).toEqual(['no', 'ok']);
  });
});
