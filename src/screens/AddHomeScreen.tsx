import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Controller, useForm } from 'react-hook-form';
import { Image, StyleSheet, View } from 'react-native';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { HaveloDatePicker } from '../components/HaveloDatePicker';
import { COLOURS, logo } from '../config';
import { homeBody, homeEndpoints } from '../../contract/homes';
import { placeOnForm, withFieldMessages } from '../services/forms/fieldMessages';
import { fieldRules } from '../services/forms/fieldRules';
import { useCreateHome } from '../services/queries/homes';
import { useSingleFlight } from '../services/queries/singleFlight';
import type { HomeValues } from '../services/HomeRequestService';
import { FormPage, FormPicture, FormSubmit, FormTitle, LinkLine } from './account/FormPage';
import { FormTextField } from './account/FormTextField';

type Props = NativeStackScreenProps<RootStackParamList, 'AddHome'>;

// A date never confirmed goes out as the empty text.
const FIELDS = ['nickname', 'address', 'date_purchased', 'date_built'] as const;

const EMPTY: HomeValues = { nickname: '', address: '', date_purchased: '', date_built: '' };

export default function AddHomeScreen({ navigation }: Props) {
  const { control, handleSubmit, setError } = useForm<HomeValues>({ defaultValues: EMPTY });

  const createHome = useCreateHome();

  const onSubmit = useSingleFlight(async (values: HomeValues) => {
    try {
      // The new home is the current one once this resolves; its profile builds its plan.
      await withFieldMessages(homeEndpoints.create, placeOnForm(setError, FIELDS), () =>
        createHome.mutateAsync(values),
      );
      navigation.replace('HomeProfile');
    } catch (error) {
      console.error('Adding a home failed', error);
    }
  });

  return (
    <FormPage>
      <View style={styles.topLine}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Havelo" />
      </View>
      <FormPicture source={require('../assets/images/addHome.png')} />
      <FormTitle title=" Add Home " subtitle="Let's get your home set up" />
      <FormTextField
        control={control}
        name="nickname"
        label="Home name"
        placeholder="Enter Home Name"
        rules={fieldRules(homeBody, 'nickname')}
      />
      <FormTextField
        control={control}
        name="address"
        label="Address"
        placeholder="Enter Address"
        rules={fieldRules(homeBody, 'address')}
      />
      <Controller
        control={control}
        name="date_purchased"
        render={({ field: { onChange } }) => (
          <HaveloDatePicker label="Date Purchased" style={styles.date} onChangeDate={onChange} />
        )}
      />
      <Controller
        control={control}
        name="date_built"
        render={({ field: { onChange } }) => (
          <HaveloDatePicker label="Date Built" style={styles.date} onChangeDate={onChange} />
        )}
      />
      <FormSubmit label="Add Home" onPress={handleSubmit(onSubmit)} pending={createHome.isPending} />
      <LinkLine question="Set up home later?" link="Cancel" onPress={() => navigateTo(navigation, 'Main')} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  topLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  logo: { width: 120, height: 40 },
  date: { backgroundColor: COLOURS.White, marginVertical: 6 },
});
