import type { Control, FieldPath } from 'react-hook-form';

import type { LoginValues } from '../../services/UserRequestService';
import { FormTextField } from './FormTextField';

/** The e-mail and password fields of the login and sign-up forms; both keep what is typed as typed. */
export function CredentialFields<T extends LoginValues>({ control }: { control: Control<T> }) {
  return (
    <>
      <FormTextField
        control={control}
        // Every form with these fields has them under these names (T extends LoginValues).
        name={'email' as FieldPath<T>}
        placeholder="Enter Email"
        icon="email"
        keyboardType="email-address"
        verbatim
      />
      <FormTextField
        control={control}
        name={'password' as FieldPath<T>}
        placeholder="Enter Password"
        icon="lock"
        secure
        verbatim
      />
    </>
  );
}
