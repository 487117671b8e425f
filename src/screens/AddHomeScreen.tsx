/*
 * Serves two routes with one form: adding a home starts from empty values, editing starts from a
 * home loaded by its id. Both hand HomeForm a submit handler that runs one submission at a time
 * and leaves the page only after the back-end has accepted the values. On failure the form stays
 * open with what was typed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { COLOURS } from '../config';
import { homeEndpoints } from '../../contract/homes';
import { showToast } from '../services/device/toast';
import { placeOnForm, withFieldMessages } from '../services/forms/fieldMessages';
import { useCreateHome, useHome, useUpdateHome } from '../services/queries/homes';
import { useSingleFlight } from '../services/queries/singleFlight';
import type { HomeValues } from '../services/HomeRequestService';
import type { Home } from '../../contract/homes';
import { FormNote, FormPage } from './account/FormPage';
import { showRefusal } from './account/showRefusal';
import { HomeForm, type HomeFormSubmit } from './home/HomeForm';

type Props = NativeStackScreenProps<RootStackParamList, 'AddHome' | 'EditHome'>;

/**
 * These match the keys of EMPTY; they are handed to placeOnForm with the form's setError, so a
 * field added to the form belongs in both.
 */
const FIELDS = ['nickname', 'address', 'date_purchased', 'date_built'] as const;

// A date never confirmed goes out as the empty text.
const EMPTY: HomeValues = { nickname: '', address: '', date_purchased: '', date_built: '' };

/** The add-home form; opened for a home ("EditHome"), the same form filled in with its values. */
export default function AddHomeScreen({ navigation, route }: Props) {
  // Checking the params as well as the route name narrows the union to the one with a homeId.
  // "EditHome" without it falls through to the empty form.
  if (route.name === 'EditHome' && route.params && 'homeId' in route.params) {
    return <EditHome navigation={navigation} homeId={route.params.homeId} />;
  }
  return <AddHome navigation={navigation} />;
}

function AddHome({ navigation }: Pick<Props, 'navigation'>) {
  const createHome = useCreateHome();

  // A press that arrives while a submission is running does not start another, so a double press
  // cannot create two homes.
  const onSubmit = useSingleFlight<Parameters<HomeFormSubmit>>(async (values, setError) => {
    try {
      // The new home is the current one once this resolves; its profile builds its plan.
      await withFieldMessages(homeEndpoints.create, placeOnForm(setError, FIELDS), () =>
        createHome.mutateAsync(values),
      );
      // Reached only when the creation has resolved. replace takes the form out of the stack, so
      // Back cannot return to it and submit the same home again.
      navigation.replace('HomeProfile');
    } catch (error) {
      console.error('Adding a home failed', error);
    }
  });

  return (
    <HomeForm
      values={EMPTY}
      title=" Add Home "
      subtitle="Let's get your home set up"
      submitLabel="Add Home"
      onSubmit={onSubmit}
      pending={createHome.isPending}
      cancel={{ question: 'Set up home later?', onPress: () => navigateTo(navigation, 'Main') }}
    />
  );
}

function EditHome({ navigation, homeId }: Pick<Props, 'navigation'> & { homeId: string }) {
  const home = useHome(homeId);
  // Data is tested before the error, so a home already held stays editable if a later load fails.
  // EditForm is mounted only once there is a home, which gives it real starting values.
  if (!home.data) {
    return (
      <FormPage>
        {home.isError ? (
          <FormNote alert text="This home could not be loaded. Go back and try again." />
        ) : (
          <ActivityIndicator style={styles.loading} color={COLOURS.Secondary} />
        )}
      </FormPage>
    );
  }
  return <EditForm navigation={navigation} home={home.data} />;
}

function EditForm({ navigation, home }: Pick<Props, 'navigation'> & { home: Home }) {
  const updateHome = useUpdateHome(home.id);
  // Shared by a successful save and by cancel. When no page lies below this one, it goes to the
  // page of the same home.
  const done = () =>
    navigation.canGoBack() ? navigation.goBack() : navigateTo(navigation, 'Home', { homeId: home.id });

  const onSubmit = useSingleFlight<Parameters<HomeFormSubmit>>(async (values, setError) => {
    try {
      await updateHome.mutateAsync(values);
    } catch (error) {
      showRefusal(error, setError);
      // Without this return, a refused change would still show "Home saved" and leave the page.
      return;
    }
    showToast('Home saved', 'success');
    done();
  });

  // Only the editable values are picked, so the id and other fields of the home stay out of the
  // form.
  const { nickname, address, date_built, date_purchased } = home;
  return (
    <HomeForm
      values={{ nickname, address, date_built, date_purchased }}
      title=" Edit Home "
      subtitle="Change your home's name, address and dates"
      submitLabel="Save"
      onSubmit={onSubmit}
      pending={updateHome.isPending}
      cancel={{ question: 'Keep it as it was?', onPress: done }}
      clearableDates
    />
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 64 },
});
