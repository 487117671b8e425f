/*
 * Collects the current password and a new address, and sends them as one request. A refusal is
 * handed to the form's setError, so it can appear beside a field; a success shows a toast and
 * closes the form through onClose.
 */
import { useForm } from 'react-hook-form';

import { showToast } from '../../services/device/toast';
import { useChangeEmail } from '../../services/queries/account';
import { useSingleFlight } from '../../services/queries/singleFlight';
import type { EmailChange } from '../../../contract/account';
import { FormTextField } from '../account/FormTextField';
import { showRefusal } from '../account/showRefusal';
import { AccountForm } from './AccountForm';

/** The current password and the new login address; every device stays logged in. */
export function ChangeEmailForm({ onClose }: { onClose: () => void }) {
  // Empty texts rather than undefined, so the fields have a value from the first render on.
  const { control, handleSubmit, setError } = useForm<EmailChange>({
    defaultValues: { current_password: '', new_email: '' },
  });
  const change = useChangeEmail();

  const submit = useSingleFlight(async (values: EmailChange) => {
    try {
      await change.mutateAsync(values);
    } catch (error) {
      // Returning here keeps the form open with what was typed, so the user can correct one field
      // and send again. Without the return, a refused change would be announced as done.
      showRefusal(error, setError);
      return;
    }
    showToast('E-mail address changed', 'success');
    onClose();
  });

  return (
    <AccountForm
      title="Change e-mail"
      submitLabel="Change e-mail"
      onSubmit={handleSubmit(submit)}
      onCancel={onClose}
      pending={change.isPending}
      testID="change-email-form"
    >
      <FormTextField
        control={control}
        name="current_password"
        label="Current password"
        secure
        verbatim
        autoComplete="current-password"
      />
      <FormTextField
        control={control}
        name="new_email"
        label="New e-mail address"
        keyboardType="email-address"
        verbatim
        autoComplete="email"
      />
    </AccountForm>
  );
}
