// A form input of any value kind: it registers with the surrounding form, validates and saves its
// current value, and hands value and error text to its drawing step.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useZrvForm, type AutovalidateMode } from '../../design_system';

export interface FormFieldState<T> {
  value: T;
  /** None while valid; an empty text is still an error (error colours, no line). */
  errorText: string | null;
  didChange(value: T): void;
}

export interface FormFieldProps<T> {
  initialValue: T;
  validator?: (value: T) => string | null | undefined;
  onSaved?: (value: T) => void;
  enabled?: boolean;
  autoValidateMode?: AutovalidateMode;
  builder: (state: FormFieldState<T>) => ReactNode;
}

/** Give it `key` = the input's identity: a new identity starts again from the initial value. */
export function FormField<T>(props: FormFieldProps<T>): ReactElement {
  const { validator, builder, autoValidateMode } = props;
  const [value, setValue] = useState<T>(props.initialValue);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [interacted, setInteracted] = useState(false);
  const current = useRef(value);
  current.current = value;
  const latest = useRef(props);
  latest.current = props;
  const form = useZrvForm();

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const error = latest.current.validator?.(current.current) ?? null;
        setErrorText(error);
        return error === null;
      },
      save: () => latest.current.onSaved?.(current.current),
    });
  }, [form]);

  const live = autoValidateMode === 'always' || (autoValidateMode === 'onUserInteraction' && interacted);
  const shownError = live ? (validator?.(value) ?? null) : errorText;
  const didChange = (next: T) => {
    current.current = next;
    setValue(next);
    setInteracted(true);
  };
  return <>{builder({ value, errorText: shownError, didChange })}</>;
}
