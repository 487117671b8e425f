import type { Control, FieldPath } from 'react-hook-form';
import type { z } from 'zod';

import { fieldRules } from '../../services/forms/fieldRules';
import type { LoginValues } from '../../services/UserRequestService';
import { FormTextField } from './FormTextField';

/**
 * The e-mail and password fields of the login and sign-up forms; both keep what is typed as typed,
 * checked against `body` (the request they go out in) before sending. Enter in the password sends.
 */
export function CredentialFields<T extends LoginValues>({
  control,
  body,
  onSubmit,
}: {
  control: Control<T>;
  body: z.ZodObject;
  onSubmit: () => void;
}) {
  return (
    <>
      <FormTextField
        control={control}
        // Every form with these fields has them under these names (T extends LoginValues).
        name={'email' as FieldPath<T>}
        label="Email"
        placeholder="Enter Email"
        icon="email"
        keyboardType="email-address"
        verbatim
        rules={fieldRules(body, 'email', { required: true, email: true })}
      />
      <FormTextField
        control={control}
        name={'password' as FieldPath<T>}
        label="Password"
        placeholder="Enter Password"
        icon="lock"
        secure
        verbatim
        rules={fieldRules(body, 'password', { required: true })}
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
