import { useCallback, useState } from 'react';

/**
 * Which of a form's messages to show: a field's once it has been left with a value, every field's once
 * the form was submitted. The messages themselves follow the values, so one goes as soon as its field
 * is right. `reset` starts over (another product in the same form).
 */
export function useFieldMessages<K extends string, M>(messages: Partial<Record<K, M>>) {
  const [left, setLeft] = useState<ReadonlySet<K>>(() => new Set());
  const [submitted, setSubmitted] = useState(false);
  const leave = useCallback((field: K, hasValue: boolean) => {
    if (hasValue) setLeft((before) => (before.has(field) ? before : new Set(before).add(field)));
  }, []);
  const reset = useCallback(() => {
    setLeft(new Set());
    setSubmitted(false);
  }, []);
  const submit = useCallback(() => setSubmitted(true), []);
  const shown: Partial<Record<K, M>> = {};
  for (const field of Object.keys(messages) as K[]) {
    if (submitted || left.has(field)) shown[field] = messages[field];
  }
  return { shown, leave, submit, reset };
}
