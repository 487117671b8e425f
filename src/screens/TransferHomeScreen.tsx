/*
 * Offers the current home to another person by e-mail address and then confirms the offer. The
 * form supplies the address and a separate state the choice to leave; submitting sends both in one
 * request. The component has two views, and offeredTo decides between them: null shows the form,
 * an address shows the confirmation. It is set only after the request has succeeded, so a refusal
 * leaves the form as it was filled in.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { HaveloButton } from '../components/HaveloButton';
import { HaveloCheckbox } from '../components/HaveloCheckbox';
import { NAVY, PAGE_BACKGROUND } from '../config';
import { useTransferHome } from '../services/queries/homes';
import { useSingleFlight } from '../services/queries/singleFlight';
import type { TransferValues } from '../services/HomeRequestService';
import { FormTextField } from './account/FormTextField';

type Props = NativeStackScreenProps<RootStackParamList, 'TransferHome'>;

export default function TransferHomeScreen({ navigation }: Props) {
  const { control, handleSubmit } = useForm<TransferValues>({ defaultValues: { new_owners_email: '' } });
  // The checkbox is kept outside the form, so its value is added to the request in onSubmit and
  // does not come with the form's values.
  const [leaveHome, setLeaveHome] = useState(false);
  // The address the home was offered to; the home stays the user's until they accept.
  const [offeredTo, setOfferedTo] = useState<string | null>(null);

  const transferHome = useTransferHome();

  const onSubmit = useSingleFlight(async (values: TransferValues) => {
    const email = values.new_owners_email.trim();
    try {
      await transferHome.mutateAsync({ new_owners_email: email, leave_home: leaveHome });
      // Reached only when the request did not reject. It stores the trimmed address, so the
      // confirmation names exactly what was sent.
      setOfferedTo(email);
    } catch (error) {
      // With offeredTo still null, the form stays in place with its entries and can be submitted
      // again.
      console.error('Offering the home failed', error);
    }
  });

  // This early return has to come after all the hooks above, since React requires the same hooks
  // in the same order on each render.
  if (offeredTo !== null) {
    return (
      <SafeAreaView style={styles.page}>
        <View style={styles.content}>
          <Text style={styles.offered} role="status">{`Transfer offered to ${offeredTo}`}</Text>
          <Text style={styles.explanation}>The home stays yours until they accept the offer in the app.</Text>
          <HaveloButton type="primary" onPress={() => navigateTo(navigation, 'Main')}>
            Done
          </HaveloButton>
        </View>
      </SafeAreaView>
    );
  }

  // The box and its label both toggle the choice, through the updater form, so each press starts
  // from the latest value. The submit handler is wrapped in handleSubmit, which validates the
  // fields and passes their values on.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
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
        />
        <HaveloCheckbox
          label="Leave this home once they accept"
          labelStyle={styles.checkboxLabel}
          checked={leaveHome}
          onPressCheckbox={() => setLeaveHome((value) => !value)}
          onPressItem={() => setLeaveHome((value) => !value)}
        />
        <View style={styles.buttons}>
          <HaveloButton type="secondary" style={styles.button} onPress={() => navigation.goBack()}>
            Cancel
          </HaveloButton>
          <HaveloButton
            type="primary"
            style={styles.button}
            onPress={handleSubmit(onSubmit)}
            pending={transferHome.isPending}
          >
            Transfer
          </HaveloButton>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The picture is the part that gives way on a short screen: it may shrink, stays square through
 * its aspect ratio, and grows to at most 420. The two buttons share their row equally through flex
 * 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  picture: { width: '100%', flexShrink: 1, maxHeight: 420, aspectRatio: 1, alignSelf: 'center' },
  // Gap, not margins: the row keeps the field's edges.
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1 },
  checkboxLabel: { color: NAVY },
  offered: { color: NAVY, fontSize: 22, fontFamily: 'Roboto_500Medium', marginBottom: 12 },
  explanation: { color: NAVY, fontSize: 16, marginBottom: 24 },
});
