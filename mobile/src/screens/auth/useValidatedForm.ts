import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  useForm,
  useWatch,
  type DefaultValues,
  type FieldErrors,
  type FieldValues,
  type Path,
  type Resolver,
  type SubmitHandler,
} from 'react-hook-form';

import { removeLastingMessage } from '../../store/common/commonSlice';
import { useAppDispatch } from '../../store/hooks';
import { useTexts, type TextKey } from '../../texts/texts';
import type { Check } from './authForm';

/** A resolver that runs every field's check, so that a submit with any failing field sends nothing. */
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
 * A form whose field shows its message once the person has left it with something typed, or once
 * the form was submitted; from then on the message follows the value, so it goes as soon as the value
 * is right. Nothing shows under a field that was not yet filled in. Typing also takes away a message
 * that waited for it (a refused sign-in). The form starts again from `initialValues` when they change.
 */
export function useValidatedForm<T extends FieldValues>(initialValues: T, checks: Record<keyof T, Check>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const form = useForm<T>({
    defaultValues: initialValues as DefaultValues<T>,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    resolver: checksResolver(checks),
  });
  const { reset, control, getValues, watch } = form;
  const [checked, setChecked] = useState<ReadonlySet<string>>(() => new Set());
  const initialKey = JSON.stringify(initialValues);
  useEffect(() => {
    reset(JSON.parse(initialKey) as T);
    setChecked(new Set());
  }, [initialKey, reset]);

  useEffect(() => {
    const subscription = watch((_values, { type }) => {
      if (type === 'change') dispatch(removeLastingMessage());
    });
    return () => subscription.unsubscribe();
  }, [watch, dispatch]);

  const values = useWatch({ control }) as Partial<T>;
  const messages = useMemo(() => {
    const found: Partial<Record<string, TextKey>> = {};
    for (const name of checked) {
      const message = checks[name as keyof T]?.(String(values[name as keyof T] ?? ''));
      if (message) found[name] = message;
    }
    return found;
  }, [checked, checks, values]);

  /** The field was left: its message shows from now on, unless it was left empty. */
  const leave = useCallback(
    (name: Path<T>) => {
      if (String(getValues(name) ?? '') === '') return;
      setChecked((before) => (before.has(name) ? before : new Set(before).add(name)));
    },
    [getValues],
  );

  /** Submits with valid values; otherwise every field shows its message and nothing is sent. */
  const handleSubmit = useCallback(
    (onValid: SubmitHandler<T>) => {
      const submit = form.handleSubmit(onValid);
      return async () => {
        setChecked(new Set(Object.keys(checks)));
        await submit();
      };
    },
    [form, checks],
  );

  const errorOf = (name: Path<T>): string | undefined => {
    const message = messages[name];
    return message ? t(message) : undefined;
  };
  const hasErrors = Object.keys(messages).length > 0;
  return { form, leave, handleSubmit, errorOf, hasErrors };
}
