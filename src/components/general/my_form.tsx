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
const SubmitContext = createContext(false);

export interface MyFormProps {
  formKey: FormKey;
  children?: ReactNode;
  className?: string;
  /**
   * Makes the group a real form (account forms): Enter in a field runs this,
   * and a browser's password manager sees the sign-in. Absent, Enter only
   * closes the keyboard and never submits through the first button.
   */
  onSubmit?: () => void;
}

/** Groups fields under a key. */
export function MyForm({ formKey, children, className, onSubmit }: MyFormProps): ReactNode {
  const classes = className ? `my-form ${className}` : "my-form";
  return (
    <FormContext.Provider value={formKey}>
      {onSubmit ? (
        <SubmitContext.Provider value={true}>
          <form
            className={classes}
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              onSubmit();
            }}
          >
            {children}
          </form>
        </SubmitContext.Provider>
      ) : (
        <div className={classes} role="form">
          {children}
        </div>
      )}
    </FormContext.Provider>
  );
}

/** Whether Enter in a field of the enclosing form submits it. */
export function useFormSubmits(): boolean {
  return useContext(SubmitContext);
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
