/*
 * Collects an e-mail address and password, sends them through the login mutation and puts "Main"
 * in this screen's place once the call resolves. The credential fields and the button share one
 * submit handler, which validates the form before the guarded login call runs. A rejected login
 * leaves the screen mounted with its form. Meanwhile a navigation listener refuses to let the user
 * go back from here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { Image, StyleSheet } from 'react-native';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { logo } from '../config';
import { loginBody, userEndpoints } from '../../contract/users';
import { placeOnForm, withFieldMessages } from '../services/forms/fieldMessages';
import { useAuthOptions, useLogin } from '../services/queries/account';
import { useSingleFlight } from '../services/queries/singleFlight';
import type { LoginValues } from '../services/UserRequestService';
import { CredentialFields } from './account/CredentialFields';
import { FormLink, FormPage, FormPicture, FormSubmit, FormTitle, LinkLine } from './account/FormPage';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

const FIELDS = ['email', 'password'] as const;

// Kinds of action that mean "go back". Replacing the screen after a login and resetting the
// stack at logout must still remove it.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export default function LoginScreen({ navigation }: Props) {
  const { control, handleSubmit, setError } = useForm<LoginValues>({
    defaultValues: { email: '', password: '' },
  });

  // addListener returns its own unsubscribe function, and the effect returns that in turn, so the
  // listener goes when the screen unmounts or gets another navigation object.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Cancelling every removal would also block the REPLACE that onSubmit dispatches, and the
        // user would stay here after logging in.
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  const login = useLogin();
  // Offered once the back-end says it can send the link (it needs a mail server).
  const passwordReset = useAuthOptions().data?.password_reset === true;

  const onSubmit = useSingleFlight(async (values: LoginValues) => {
    try {
      await withFieldMessages(userEndpoints.login, placeOnForm(setError, FIELDS), () =>
        login.mutateAsync({ email: values.email, password: values.password }),
      );
      // Reached only when the login resolved, so a refused login has to reject. Replacing drops
      // "Login" from the stack, and going back from "Main" cannot lead here.
      navigation.replace('Main');
    } catch (error) {
      console.error('Login failed', error);
    }
  });

  // handleSubmit calls onSubmit only with values that passed the field rules.
  const submit = handleSubmit(onSubmit);

  return (
    <FormPage>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Havelo" />
      <FormPicture source={require('../assets/images/loginHouse.png')} />
      <FormTitle title=" Welcome Back " subtitle="Log in to your existing account" />
      <CredentialFields control={control} body={loginBody} onSubmit={submit} />
      {passwordReset && (
        <FormLink link="Forgot password?" onPress={() => navigateTo(navigation, 'ForgotPassword')} />
      )}
      <FormSubmit label="Log In" onPress={submit} pending={login.isPending} />
      <LinkLine
        question="Don't have an account?"
        link="Sign Up"
        onPress={() => navigateTo(navigation, 'SignUp')}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  logo: { width: 180, height: 60, alignSelf: 'center', marginTop: 16 },
});
