import { useCallback, useEffect } from 'react';
import {
  useForm,
  type DefaultValues,
  type FieldErrors,
  type FieldValues,
  type Path,
  type Resolver,
} from 'react-hook-form';

import { useTexts, type TextKey } from '../../texts/texts';
import type { Check } from './authForm';

/** A resolver that runs every field's check at once, so each field shows its latest message. */
function checksResolver<T extends FieldValues>(checks: Record<keyof T, Check>): Resolver<T> {
  return async (values) => {
    const errors: Record<string, { type: string; message: string }> = {};
    for (const name of Object.keys(checks) as (keyof T & string)[]) {
      const message = checks[name](String(values[name] ?? ''));
      if (message) errors[name] = { type: 'validate', message };
    }
    return Object.keys(errors).length > 0
      ? { values: {}, errors: errors as FieldErrors<T> }
      : { values, errors: {} };
  };
}

/**
 * A form that validates every field when any field loses focus and on submit, never on a keystroke.
 * It starts again from `initialValues` when they change.
 */
export function useValidatedForm<T extends FieldValues>(initialValues: T, checks: Record<keyof T, Check>) {
  const t = useTexts();
  const form = useForm<T>({
    defaultValues: initialValues as DefaultValues<T>,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    resolver: checksResolver(checks),
  });
  const { reset, trigger, formState } = form;
  const initialKey = JSON.stringify(initialValues);
  useEffect(() => {
    reset(JSON.parse(initialKey) as T);
  }, [initialKey, reset]);

  const validateAll = useCallback(() => {
    void trigger();
  }, [trigger]);

  const errorOf = (name: Path<T>): string | undefined => {
    const message = (formState.errors as Record<string, { message?: string } | undefined>)[name]?.message;
    // The message is the key a check gave (see `Check`).
    return message ? t(message as TextKey) : undefined;
  };
  const hasErrors = Object.keys(formState.errors).length > 0;
  return { form, validateAll, errorOf, hasErrors };
}
