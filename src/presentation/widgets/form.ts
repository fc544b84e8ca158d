import { useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../../core/state/changeNotifier';

/** A form's fields by name, each holding the text typed into it. */
// `any`, as an interface of string fields has no index signature to match `string`.
export type FieldValues = Record<string, any>;

export type FieldPath<T extends FieldValues> = Extract<keyof T, string>;

/** True (or nothing) passes; a text is the field's message; false refuses without one. */
export type FieldValidate = (value: string) => boolean | string | undefined;

export interface FieldRules {
  validate?: FieldValidate;
}

/** A refusal of one validation: a new object each time the form validates. */
export interface FieldError {
  readonly message: string;
}

interface Focusable {
  focus(): void;
}

interface FieldEntry {
  rules: FieldRules | undefined;
  ref: Focusable | null;
}

/**
 * The values and messages of one form. Fields are checked only when its button is pressed (the
 * forms validate on submit); a refused submit moves focus to the first refused field shown.
 */
export class FormControl<T extends FieldValues> extends ChangeNotifier {
  private _values: T;
  private _errors: Partial<Record<FieldPath<T>, FieldError>> = {};
  // In the order the fields were first shown.
  private readonly _fields = new Map<FieldPath<T>, FieldEntry>();

  constructor(defaultValues: T) {
    super();
    this._values = { ...defaultValues };
  }

  get values(): Readonly<T> {
    return this._values;
  }

  getValue(name: FieldPath<T>): string {
    return (this._values[name] as string | undefined) ?? '';
  }

  errorOf(name: FieldPath<T>): FieldError | undefined {
    return this._errors[name];
  }

  /** A shown field makes itself known with its rules, at every render (the latest ones count). */
  register(name: FieldPath<T>, rules: FieldRules | undefined): void {
    const entry = this._fields.get(name);
    if (entry) entry.rules = rules;
    else this._fields.set(name, { rules, ref: null });
  }

  /** The field's input while it is shown, to take focus when the field is refused. */
  attach(name: FieldPath<T>, ref: Focusable | null): void {
    const entry = this._fields.get(name);
    if (entry) entry.ref = ref;
    else this._fields.set(name, { rules: undefined, ref });
  }

  setValue(name: FieldPath<T>, value: string): void {
    if (this._values[name] === value) return;
    this._values = { ...this._values, [name]: value };
    this.notifyListeners();
  }

  clearErrors(name: FieldPath<T>): void {
    if (!(name in this._errors)) return;
    const { [name]: _cleared, ...rest } = this._errors;
    this._errors = rest as typeof this._errors;
    this.notifyListeners();
  }

  /** Checks every field; true when all pass. Each refusal is a new error, shown under its field. */
  validate(): boolean {
    const errors: Partial<Record<FieldPath<T>, FieldError>> = {};
    let first: FieldEntry | undefined;
    for (const [name, entry] of this._fields) {
      const result = entry.rules?.validate?.(this.getValue(name));
      if (result === true || result === undefined) continue;
      errors[name] = { message: typeof result === 'string' ? result : '' };
      first ??= entry;
    }
    this._errors = errors;
    this.notifyListeners();
    first?.ref?.focus();
    return first === undefined;
  }
}

export type Control<T extends FieldValues> = FormControl<T>;

export interface UseFormReturn<T extends FieldValues> {
  control: FormControl<T>;
  /** The press handler: validates, then hands the values to `onValid` only when all pass. */
  handleSubmit: (onValid: (values: T) => unknown) => () => Promise<void>;
  getValues: (name: FieldPath<T>) => string;
  clearErrors: (name: FieldPath<T>) => void;
}

/** One form for the life of the screen, starting from `defaultValues`. */
export function useForm<T extends FieldValues>({
  defaultValues,
}: {
  defaultValues: T;
}): UseFormReturn<T> {
  const [form] = useState(() => {
    const control = new FormControl(defaultValues);
    return {
      control,
      handleSubmit: (onValid: (values: T) => unknown) => async () => {
        if (control.validate()) await onValid(control.values as T);
      },
      getValues: (name: FieldPath<T>) => control.getValue(name),
      clearErrors: (name: FieldPath<T>) => control.clearErrors(name),
    };
  });
  return form;
}

/** Redraws the caller whenever the form changes; returns its values. */
export function useFormValues<T extends FieldValues>({
  control,
}: {
  control: FormControl<T>;
}): Readonly<T> {
  useSyncExternalStore(control.subscribe, control.getVersion, control.getVersion);
  return control.values;
}
