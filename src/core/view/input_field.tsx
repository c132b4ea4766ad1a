// Form inputs built on the design system's text field; pages ask for a field by its purpose.
import type { ReactElement } from 'react';
import { CustomTextFieldWidget, type CustomTextFieldProps, type TextInputType } from '../../design_system/components/custom_text_field';
import type { FocusNode, TextEditingController } from '../../design_system/components/text_input_controls';

const digitsOnly = (_old: string, next: string) => next.replace(/[^0-9]/g, '');

export interface ConfirmedCodeOptions {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  hintMaxLines?: number;
  innerHintText?: string;
  maxLength?: number;
  onSaved?: (value: string | null) => void;
}

export const InputField = {
  /** The shared text field under an element key; every option is passed on unchanged. */
  customTextField(id: string, keyboardType: TextInputType, options: CustomTextFieldProps = {}): ReactElement {
    return <CustomTextFieldWidget styleKey={id} keyboardType={keyboardType} {...options} />;
  },

  /** A digits-only code field: no label, no validator, no erase icon, the keyboard's done action. */
  confirmedCode(hintCode: string | undefined, options: ConfirmedCodeOptions = {}): ReactElement {
    return InputField.customTextField('confirm', 'number', {
      ...options,
      hint: hintCode,
      inputFormatters: [digitsOnly],
      enableEraseIcon: false,
      textInputAction: 'done',
    });
  },
};
