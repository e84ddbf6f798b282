import type { ReactNode } from 'react';

export interface AccountFormProps {
  /** Runs the form's own submit (validation first). */
  onSubmit: () => void;
  children: ReactNode;
}

/**
 * The fields of one account form. On phones the fields need no container: the last field's
 * "done" key submits. The web version puts them in a form element for password managers.
 */
export function AccountForm({ children }: AccountFormProps) {
  return <>{children}</>;
}
