import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";

/** One field of a form as the form sees it: validating shows the field's message. */
export interface FormFieldEntry {
  /** Runs the field's rules, shows or hides its message; true when the value is accepted. */
  validate(): boolean;
  /** Hides the field's message. */
  reset(): void;
}

/** The handle a screen keeps to validate its form on demand (the button of the form). */
export class FormKey {
  private readonly fields = new Set<FormFieldEntry>();

  register(entry: FormFieldEntry): () => void {
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  /** Validates every registered field, so every message shows at once. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /** Hides every message. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormKey | null>(null);

export interface MyFormProps {
  formKey: FormKey;
  children?: ReactNode;
  className?: string;
}

/**
 * Groups fields under a key. A plain block rather than a <form>: the Enter key
 * must only close the keyboard, never submit through the first button.
 */
export function MyForm({ formKey, children, className }: MyFormProps): ReactNode {
  return (
    <FormContext.Provider value={formKey}>
      <div className={className ? `my-form ${className}` : "my-form"} role="form">
        {children}
      </div>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form, if any, for as long as the field is shown. */
export function useFormField(validate: () => boolean, reset: () => void): void {
  const form = useContext(FormContext);
  const latest = useRef({ validate, reset });
  latest.current = { validate, reset };
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => latest.current.validate(),
      reset: () => latest.current.reset(),
    });
  }, [form]);
}
