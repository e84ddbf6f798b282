import type { FormEvent } from 'react';

import type { AccountFormProps } from './AccountForm';

// The form adds no box of its own, so the screen lays its fields out as before.
const noBox = { display: 'contents' } as const;

/**
 * The fields of one account form in a form element, so that password managers find and fill them.
 * Enter on a field is handled by the field (next field, or submit on the last one); a submit the
 * browser starts itself (a password manager's) runs the form's own submit instead of a page load.
 */
export function AccountForm({ onSubmit, children }: AccountFormProps) {
  return (
    <form
      noValidate
      style={noBox}
      onSubmit={(event: FormEvent<HTMLFormElement>) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
