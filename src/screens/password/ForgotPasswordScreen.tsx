/*
 * Takes an e-mail address, asks the back-end to send a reset link, and then swaps the form for a
 * fixed note. The form hands its values to submit, which waits for the request: success sets the
 * sent flag, while a failure is shown and leaves the form in place for another try. The link to
 * the login page stays in both states.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Image, StyleSheet } from 'react-native';

import { navigateTo } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { logo } from '../../config';
import { useRequestPasswordReset } from '../../services/queries/account';
import { useSingleFlight } from '../../services/queries/singleFlight';
import { FormNote, FormPage, FormSubmit, FormTitle, LinkLine } from '../account/FormPage';
import { FormTextField } from '../account/FormTextField';
import { showRefusal } from '../account/showRefusal';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

// The same whatever the back-end knows of the address: the page must not tell who has an account.
const SENT =
  'If an account uses this address, a link to choose a new password is on its way. ' +
  'It works once, within an hour.';

/** Asks for a reset link by e-mail. */
export default function ForgotPasswordScreen({ navigation }: Props) {
  const { control, handleSubmit, setError } = useForm({ defaultValues: { email: '' } });
  // Nothing sets this back to false, so the note stays until the screen is left and mounted again.
  const [sent, setSent] = useState(false);
  const request = useRequestPasswordReset();

  const submit = useSingleFlight(async ({ email }: { email: string }) => {
    try {
      await request.mutateAsync(email);
    } catch (error) {
      // Gets setError too, the form's means of attaching a message to the e-mail field.
      showRefusal(error, setError);
      // Without this return a failed request would go on to show the note that a link is on its
      // way.
      return;
    }
    setSent(true);
  });

  return (
    <FormPage>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Havelo" />
      <FormTitle title="Forgot password?" subtitle="We will e-mail you a link to choose a new one" />
      {sent ? (
        <FormNote text={SENT} />
      ) : (
        <>
          <FormTextField
            control={control}
            name="email"
            placeholder="Enter Email"
            icon="email"
            keyboardType="email-address"
            verbatim
            autoComplete="email"
          />
          <FormSubmit label="Send link" onPress={handleSubmit(submit)} pending={request.isPending} />
        </>
      )}
      <LinkLine question="Remembered it?" link="Log In" onPress={() => navigateTo(navigation, 'Login')} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  logo: { width: 180, height: 60, alignSelf: 'center', marginVertical: 16 },
});
