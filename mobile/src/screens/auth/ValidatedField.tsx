import type { ReactElement } from 'react';
import { Controller, type FieldValues, type Path, type UseFormReturn } from 'react-hook-form';

/** What an account form's input takes from its form: the value, its changes and checks, its message. */
export interface BoundField {
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  error: string | undefined;
}

interface ValidatedForm<T extends FieldValues> {
  form: UseFormReturn<T>;
  validateAll: () => void;
  errorOf: (name: Path<T>) => string | undefined;
}

/** One field of a form from `useValidatedForm`: leaving it checks the whole form, as every form does. */
export function ValidatedField<T extends FieldValues>({
  validated,
  name,
  children,
}: {
  validated: ValidatedForm<T>;
  name: Path<T>;
  children: (field: BoundField) => ReactElement;
}) {
  return (
    <Controller
      control={validated.form.control}
      name={name}
      render={({ field }) =>
        children({
          value: field.value,
          onChangeText: field.onChange,
          onBlur: validated.validateAll,
          error: validated.errorOf(name),
        })
      }
    />
  );
}
