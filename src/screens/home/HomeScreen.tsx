// A home's page: its name, address and dates, with what can be done to the home from here.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { navigateTo } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import { useChooseHome, useCurrentHome } from '../../services/queries/currentHome';
import { useHome } from '../../services/queries/homes';
import { useSingleFlight } from '../../services/queries/singleFlight';
import { HomeReportButton } from '../report/HomeReportButton';
import { HomeDetails } from './HomeDetails';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

/**
 * Draws one of three states. Loaded data is tested before the error, so a home already on hand
 * stays visible if the query reports a failure as well; the spinner is left for when there is
 * neither. The actions sit in the data branch, so none is offered for a home that did not load.
 */
export default function HomeScreen({ navigation, route }: Props) {
  const { homeId } = route.params;
  // Loaded by the id in the route, which need not be the current home.
  const home = useHome(homeId);
  const current = useCurrentHome();
  const choose = useChooseHome();

  // The profile is the current home's: this home becomes current first, as on the dashboard.
  const openProfile = useSingleFlight(async () => {
    // Skips the request when this home is already current. With h-other current and this page
    // showing h1, h1 is chosen first.
    if (current.homeId !== homeId) {
      try {
        // Awaited so that the profile does not open while the previous home is still the current
        // one.
        await choose.mutateAsync(homeId);
      } catch (error) {
        console.error('Making the home current for its profile failed', error);
        // Leaves the user on this page; going on would open the profile of whichever home was
        // current before.
        return;
      }
    }
    // Takes no home id, which is why the switch above has to come first.
    navigateTo(navigation, 'HomeProfile');
  });

  // The page can be the first on the stack, with nothing to go back to; Main is then the way out.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigateTo(navigation, 'Main'));

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction color={COLOURS.White} onPress={back} />
        <Appbar.Content title={home.data?.nickname ?? 'Home'} color={COLOURS.White} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {home.data ? (
          <>
            <HomeDetails home={home.data} />
            <View style={styles.actions}>
              {/* Only the owner may change the home; a member sees it as it is. */}
              {home.data.role === 'owner' && (
                <HaveloButton type="secondary" onPress={() => navigateTo(navigation, 'EditHome', { homeId })}>
                  Edit
                </HaveloButton>
              )}
              <HaveloButton type="secondary" onPress={openProfile} pending={choose.isPending}>
                Home profile
              </HaveloButton>
              <HomeReportButton homeId={homeId} />
            </View>
          </>
        ) : home.isError ? (
          <Text style={styles.message} role="alert">
            This home could not be loaded. Go back and try again.
          </Text>
        ) : (
          <ActivityIndicator style={styles.loading} color={COLOURS.Secondary} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.Primary },
  appBar: { backgroundColor: COLOURS.PrimaryDark },
  content: { padding: 16, paddingBottom: 32 },
  // The home's actions, one under the other.
  actions: { marginTop: 16, gap: 12 },
  message: { color: COLOURS.White, fontSize: 15 },
  loading: { marginTop: 32 },
});
