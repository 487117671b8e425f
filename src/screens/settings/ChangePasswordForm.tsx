/*
 * Collects the current and a new password and sends both through the account mutation. A
 * submission passes from handleSubmit into submit, which ends in one of two ways: a failure goes
 * to showRefusal and the form stays open, or a success shows a toast and calls onClose.
 */
import { useForm } from 'react-hook-form';

import { showToast } from '../../services/device/toast';
import { useChangePassword } from '../../services/queries/account';
import { useSingleFlight } from '../../services/queries/singleFlight';
import type { PasswordChange } from '../../../contract/account';
import { FormTextField } from '../account/FormTextField';
import { showRefusal } from '../account/showRefusal';
import { AccountForm } from './AccountForm';

/** The current password and a new one; the other devices are logged out, this one stays. */
export function ChangePasswordForm({ onClose }: { onClose: () => void }) {
  const { control, handleSubmit, setError } = useForm<PasswordChange>({
    defaultValues: { current_password: '', new_password: '' },
  });
  const change = useChangePassword();

  const submit = useSingleFlight(async (values: PasswordChange) => {
    try {
      // mutateAsync rejects when the change fails, where mutate would not, so the catch can end
      // the attempt before the success toast and onClose.
      await change.mutateAsync(values);
    } catch (error) {
      // setError goes along so that the refusal can be shown at this form's own fields.
      showRefusal(error, setError);
      return;
    }
    showToast('Password changed. Your other devices are logged out.', 'success');
    onClose();
  });

  return (
    <AccountForm
      title="Change password"
      submitLabel="Change password"
      onSubmit={handleSubmit(submit)}
      onCancel={onClose}
      pending={change.isPending}
      testID="change-password-form"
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
        name="new_password"
        label="New password"
        secure
        verbatim
        autoComplete="new-password"
      />
    </AccountForm>
  );
}
