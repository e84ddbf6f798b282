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
  leave: (name: Path<T>) => void;
  errorOf: (name: Path<T>) => string | undefined;
}

/**
 * One field of an account form from `useValidatedForm`: the block every account form builds its
 * fields from. Leaving it with a value checks it.
 */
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
          onBlur: () => {
            field.onBlur();
            validated.leave(name);
          },
          error: validated.errorOf(name),
        })
      }
    />
  );
}
