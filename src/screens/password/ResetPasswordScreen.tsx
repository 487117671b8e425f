/*
 * Takes the token from the route, sends it with the new password, and shows one of three bodies:
 * the form, a note about an unusable link, or the confirmation with a login button. Which one
 * appears follows from `done`, the token, and any error that the form holds under `token`. A
 * refusal from the back-end goes through showRefusal into that form state, so a refused link
 * switches the body by itself. Both ways to the login run through toLogin, which logs out before
 * it navigates.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Image, StyleSheet } from 'react-native';

import { navigateTo } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { logo } from '../../config';
import { endSessionData, useLogout, useResetPassword } from '../../services/queries/account';
import { useSingleFlight } from '../../services/queries/singleFlight';
import { FormNote, FormPage, FormSubmit, FormTitle, LinkLine } from '../account/FormPage';
import { FormTextField } from '../account/FormTextField';
import { showRefusal } from '../account/showRefusal';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

interface Values {
  new_password: string;
  /** Holds the refusal of the link itself; there is no field for it. */
  token: string;
}

/** The page of an e-mailed reset link: a new password, then the login. */
export default function ResetPasswordScreen({ navigation, route }: Props) {
  // Missing params and a missing token both become '', the one value the body below tests for an
  // incomplete link.
  const token = route.params?.token ?? '';
  // `token` is a form value only so that setError can attach a message to it; the request takes
  // its token from the route.
  const { control, handleSubmit, setError, formState } = useForm<Values>({
    defaultValues: { new_password: '', token },
  });
  const [done, setDone] = useState(false);
  const reset = useResetPassword();
  const logout = useLogout();
  const queryClient = useQueryClient();

  const submit = useSingleFlight(async ({ new_password }: Values) => {
    try {
      await reset.mutateAsync({ token, new_password });
    } catch (error) {
      showRefusal(error, setError);
      // Leaves `done` false, so the form stays with its error, or the link note replaces it.
      return;
    }
    setDone(true);
  });

  // A session of this browser (the link opened while logged in) gives way: the login comes next.
  const toLogin = useSingleFlight(async () => {
    try {
      await logout.mutateAsync();
    } catch (error) {
      console.error('Leaving the session for the login failed', error);
      // When logging out fails the page stays as it is: neither the navigation nor the clearing of
      // session data below may run while the session still stands.
      return;
    }
    // Replaces the whole stack, so the back gesture cannot return here. The session's data is
    // cleared only after this call.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    endSessionData(queryClient);
  });

  // Set once the back-end has refused the link. It hides the password field, and its text takes
  // precedence over the incomplete-link wording.
  const linkRefused = formState.errors.token?.message;
  return (
    <FormPage>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Havelo" />
      <FormTitle title="Choose a new password" subtitle="Your other sessions end when it is set" />
      {done ? (
        <>
          <FormNote text="Your new password is set. Log in with it." />
          <FormSubmit label="Log In" onPress={toLogin} pending={logout.isPending} />
        </>
      ) : token === '' || linkRefused ? (
        <>
          <FormNote
            alert
            text={
              linkRefused ??
              'This link is incomplete. Open the whole link from the e-mail, or ask for a new one.'
            }
          />
          <FormSubmit label="Ask for a new link" onPress={() => navigateTo(navigation, 'ForgotPassword')} />
        </>
      ) : (
        <>
          <FormTextField
            control={control}
            name="new_password"
            placeholder="Enter New Password"
            icon="lock"
            secure
            verbatim
            autoComplete="new-password"
          />
          <FormSubmit label="Set password" onPress={handleSubmit(submit)} pending={reset.isPending} />
        </>
      )}
      {!done && <LinkLine question="Remembered it?" link="Log In" onPress={toLogin} />}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  logo: { width: 180, height: 60, alignSelf: 'center', marginVertical: 16 },
});
