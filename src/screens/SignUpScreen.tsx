/*
 * Registers a new account and continues to the add-home screen, or to the login screen when
 * registration worked but the login after it did not. The form checks the names, e-mail and
 * password against the registration contract before the guarded submit handler calls the sign-up
 * mutation. That mutation's result says whether a login followed, and it alone picks the next
 * screen. When the mutation rejects, the user stays here with the form as typed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { COLOURS, logo } from '../config';
import { registerBody, userEndpoints } from '../../contract/users';
import { placeOnForm, withFieldMessages } from '../services/forms/fieldMessages';
import { fieldRules } from '../services/forms/fieldRules';
import { useSignUp } from '../services/queries/account';
import { useSingleFlight } from '../services/queries/singleFlight';
import type { SignUpValues } from '../services/UserRequestService';
import { CredentialFields } from './account/CredentialFields';
import { FormPage, FormPicture, FormSubmit, FormTitle, LinkLine } from './account/FormPage';
import { FormTextField } from './account/FormTextField';

type Props = NativeStackScreenProps<RootStackParamList, 'SignUp'>;

const FIELDS = ['first_name', 'last_name', 'email', 'password'] as const;

/**
 * Every field starts as an empty string, so the inputs are controlled from the first render and an
 * untouched field is validated as empty text.
 */
const EMPTY: SignUpValues = { first_name: '', last_name: '', email: '', password: '' };

export default function SignUpScreen({ navigation }: Props) {
  const { control, handleSubmit, setError } = useForm<SignUpValues>({ defaultValues: EMPTY });
  // Shared by the back arrow and the "Login" link. With "Login" below in the stack this returns to
  // it and adds no second copy.
  const toLogin = () => navigateTo(navigation, 'Login');

  const signUp = useSignUp();

  // The guard drops a repeated press while a registration is running, which would otherwise try to
  // register the same address twice.
  const onSubmit = useSingleFlight(async (values: SignUpValues) => {
    try {
      // Resolving already means the account was created; the value only tells whether the login
      // worked too. A refused registration therefore has to reject, because either resolved value
      // navigates away.
      const loggedIn = await withFieldMessages(userEndpoints.register, placeOnForm(setError, FIELDS), () =>
        signUp.mutateAsync(values),
      );
      // Without a fresh token every request of the add-home screen would go out unauthenticated,
      // or with a previous user's token, so a failed login sends the user to log in by hand.
      navigateTo(navigation, loggedIn ? 'AddHome' : 'Login');
    } catch (error) {
      // No navigation has happened when this runs, so the user can simply submit again.
      console.error('Sign-up failed', error);
    }
  });

  // Validation stands in front of the guard, so a form with problems shows them and never starts a
  // request.
  const submit = handleSubmit(onSubmit);

  return (
    <FormPage>
      <View style={styles.topLine}>
        <IconButton icon="arrow-left" iconColor={COLOURS.White} accessibilityLabel="Back" onPress={toLogin} />
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Havelo" />
      </View>
      <FormPicture source={require('../assets/images/signUp.png')} />
      <FormTitle title=" Let's Get Started " subtitle="Create your Havelo account" />
      <FormTextField
        control={control}
        name="first_name"
        label="First name"
        placeholder="Enter First Name"
        icon="account"
        rules={fieldRules(registerBody, 'first_name')}
      />
      <FormTextField
        control={control}
        name="last_name"
        label="Last name"
        placeholder="Enter Last Name"
        icon="account"
        rules={fieldRules(registerBody, 'last_name')}
      />
      <CredentialFields control={control} body={registerBody} onSubmit={submit} />
      <FormSubmit label="Sign Up" onPress={submit} pending={signUp.isPending} />
      <LinkLine question="Already have an account?" link="Login" onPress={toLogin} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  logo: { width: 120, height: 40 },
});
