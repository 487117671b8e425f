import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useForm } from 'react-hook-form';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { HaveloButton } from '../components/HaveloButton';
import { COLOURS, NAVY, PAGE_BACKGROUND } from '../config';
import { homeEndpoints, transferBody } from '../../contract/homes';
import { placeOnForm, withFieldMessages } from '../services/forms/fieldMessages';
import { fieldRules } from '../services/forms/fieldRules';
import { useCurrentHomeCheck, useTransferHome } from '../services/queries/homes';
import { useSingleFlight } from '../services/queries/singleFlight';
import { showToast } from '../services/device/toast';
import type { TransferValues } from '../services/HomeRequestService';
import { FormTextField } from './account/FormTextField';

type Props = NativeStackScreenProps<RootStackParamList, 'TransferHome'>;

export default function TransferHomeScreen({ navigation }: Props) {
  const { control, handleSubmit, setError } = useForm<TransferValues>({
    defaultValues: { new_owners_email: '' },
  });

  const transferHome = useTransferHome();
  const { nickname } = useCurrentHomeCheck();

  const onSubmit = useSingleFlight(async (values: TransferValues) => {
    try {
      // The home now belongs to someone else: the user's first remaining home becomes current.
      await withFieldMessages(homeEndpoints.transfer, placeOnForm(setError, ['new_owners_email']), () =>
        transferHome.mutateAsync({ new_owners_email: values.new_owners_email }),
      );
      showToast('Successfully transferred home.', 'success');
      navigateTo(navigation, 'Main');
    } catch (error) {
      console.error('Transferring the home failed', error);
    }
  });

  const submit = handleSubmit(onSubmit);

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action
          icon="arrow-left"
          color={COLOURS.White}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Transfer your home" color={COLOURS.White} />
      </Appbar.Header>
      <View style={styles.content}>
        <Text style={styles.line}>
          {`The new owner gets ${nickname || 'this home'} with its appliances, tasks and files; it leaves your account. They need a Havelo account with this e-mail address.`}
        </Text>
        <Image
          source={require('../assets/transferHome.png')}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="Handing a house over"
        />
        <FormTextField
          control={control}
          name="new_owners_email"
          label="Recipient Email"
          keyboardType="email-address"
          verbatim
          rules={fieldRules(transferBody, 'new_owners_email', { required: true, email: true })}
          onSubmitEditing={submit}
        />
        <View style={styles.buttons}>
          <HaveloButton type="secondary" style={styles.button} onPress={() => navigation.goBack()}>
            Cancel
          </HaveloButton>
          <HaveloButton
            type="primary"
            style={styles.button}
            onPress={submit}
            pending={transferHome.isPending}
          >
            Transfer
          </HaveloButton>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: NAVY },
  line: { fontSize: 16, color: COLOURS.Black, marginBottom: 8 },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  picture: { width: '100%', flexShrink: 1, maxHeight: 420, aspectRatio: 1, alignSelf: 'center' },
  // Gap, not margins: the row keeps the field's edges.
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1 },
});
