// A form: the fields inside register with it, so it can validate and save them all.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

export interface FormFieldHandle {
  /** Runs the field's validator and shows its error; true when there is none. */
  validate(): boolean;
  save(): void;
}

export class ZrvFormController {
  private readonly _fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Validates every field (each shows its own error); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this._fields) field.save();
  }
}

const FormContext = createContext<ZrvFormController | null>(null);

export function ZrvForm({ controller, children }: { controller: ZrvFormController; children: ReactNode }): ReactElement {
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Gives the fields inside a controller of their own, like a key to validate them by, without a form element. */
export function ZrvFormScope({ controller, children }: { controller: ZrvFormController; children: ReactNode }): ReactElement {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export function useZrvForm(): ZrvFormController | null {
  return useContext(FormContext);
}
