import { createContext, useContext, type ReactNode } from 'react';

/** When a form's fields show their validators' messages without an explicit `validate`. */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

export interface FormFieldHandle {
  /** Runs the field's validator, keeps its message for showing and says whether the text passed. */
  validate(): boolean;
}

/**
 * The screen's handle on a form: `validate` checks every field and shows their messages.
 * In 'onUserInteraction' mode every field shows its validator's message live once any field
 * was edited or the form was validated.
 */
export class FormController {
  readonly autovalidateMode: AutovalidateMode;
  private readonly fields = new Set<FormFieldHandle>();
  private readonly listeners = new Set<() => void>();
  private interactedFlag = false;
  private version = 0;

  constructor(autovalidateMode: AutovalidateMode = 'disabled') {
    this.autovalidateMode = autovalidateMode;
  }

  get interacted(): boolean {
    return this.interactedFlag;
  }

  /** Changes whenever the fields must show their messages anew. */
  get snapshot(): number {
    return this.version;
  }

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Called by a field when the user edits it. */
  fieldDidChange(): void {
    if (this.interactedFlag) return;
    this.interactedFlag = true;
    this.emit();
  }

  validate(): boolean {
    this.interactedFlag = true;
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    this.emit();
    return valid;
  }

  private emit(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

const FormContext = createContext<FormController | null>(null);

/**
 * Groups fields under one controller in a real form, so Enter and the keyboard's Go key submit
 * it and autofill sees the fields together. It adds no box of its own to the layout; the
 * screen's button inside it is its submit button (`type="submit"`).
 * Fields outside a form never run their validators.
 */
export function AppForm({ controller, onSubmit, children }: { controller: FormController; onSubmit?: () => void; children: ReactNode }) {
  return (
    <FormContext.Provider value={controller}>
      <form
        className="app-form"
        noValidate
        style={{ display: 'contents' }}
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

export function useFormController(): FormController | null {
  return useContext(FormContext);
}
