// The home profile: plain questions about the house, then the plan they make, with tasks the
// owner can untick before creating it. Reached after adding a home and from the settings.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { HaveloButton } from '../components/HaveloButton';
import { COLOURS } from '../config';
import { showToast } from '../services/device/toast';
import { useCurrentHome } from '../services/queries/currentHome';
import { useCreatePlan, useHomeProfile, usePlanPreview } from '../services/queries/plan';
import { useSingleFlight } from '../services/queries/singleFlight';
import type { HomeProfile, PlanChange } from '../../contract/plans';
import { deviceHemisphere } from './profile/deviceHemisphere';
import { PlanPreview } from './profile/PlanPreview';
import { ProfileQuestions } from './profile/ProfileQuestions';
import { ChangedRules } from './profile/ChangedRules';
import { StoppedTasks } from './profile/StoppedTasks';

/**
 * Both routes out of the screen, Skip and a created plan, end in the same callback, so leaving
 * never depends on the profile having loaded.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'HomeProfile'>;

export default function HomeProfileScreen({ navigation }: Props) {
  // Data is looked at before the error flag, so a profile that is already at hand is used even
  // when the query also reports an error.
  const profile = useHomeProfile();
  // A null homeId counts as "no home" only once ready is true. Until then the screen falls through
  // to the error text or the spinner, so an owner who has a home is not told to add one.
  const { homeId, ready } = useCurrentHome();
  // Right after sign-up no dashboard lies below: this screen gives way to it, so none of its
  // answers wait in the stack for the next visit.
  const done = () =>
    navigation.getState().routes.some((route) => route.name === 'Main')
      ? navigateTo(navigation, 'Main')
      : navigation.replace('Main');
  if (!profile.data) {
    return (
      <Page title="Home profile" onSkip={done}>
        {ready && homeId === null ? (
          <Text style={styles.message}>Add a home first: its profile builds its plan.</Text>
        ) : profile.isError ? (
          <Text style={styles.message}>
            Your home profile could not be loaded. Skip for now and try again later.
          </Text>
        ) : (
          <ActivityIndicator style={styles.loading} color={COLOURS.Secondary} />
        )}
      </Page>
    );
  }
  // The steps mount only when the profile is there, because their answers are seeded from it once.
  // A later refetch hands in a new stored value but does not overwrite what the owner has typed.
  return <ProfileSteps stored={profile.data} onDone={done} />;
}

/**
 * Holds both steps in one component: the questions while plan is null, the preview once it is set.
 * Answers live above that switch, so going back and forth keeps them.
 */
function ProfileSteps({ stored, onDone }: { stored: HomeProfile; onDone: () => void }) {
  // The spread order matters: a stored hemisphere replaces the device's, which stands only when
  // the stored profile has no such key.
  const [answers, setAnswers] = useState<HomeProfile>(() => ({ hemisphere: deviceHemisphere(), ...stored }));
  const [plan, setPlan] = useState<PlanChange | null>(null);
  // Holds lower-cased task names, as does toStop. An empty set means every proposed task is
  // created.
  const [leftOut, setLeftOut] = useState<ReadonlySet<string>>(new Set());
  // Works the other way round from leftOut: a task is stopped only when its name is in here, so
  // doing nothing stops nothing.
  const [toStop, setToStop] = useState<ReadonlySet<string>>(new Set());
  // Holds schedule ids, not names, so these keys are compared exactly and never lower-cased.
  const [keptRules, setKeptRules] = useState<ReadonlySet<string>>(new Set());
  const [failure, setFailure] = useState<string | null>(null);
  const preview = usePlanPreview();
  const createPlan = useCreatePlan();

  const showPlan = useSingleFlight(async () => {
    setFailure(null);
    try {
      // The plan is set only after the answer arrives. If the request fails, plan stays null and
      // the questions remain on screen with the failure text.
      setPlan(await preview.mutateAsync(answers));
      // The three sets belong to one preview. Other answers can give other tasks, so choices made
      // on an earlier plan must not carry over to this one.
      setLeftOut(new Set());
      setToStop(new Set());
      setKeptRules(new Set());
    } catch (error) {
      console.error('Previewing the plan failed', error);
      setFailure('The plan could not be worked out. Check your connection and try again.');
    }
  });

  const create = useSingleFlight(async () => {
    if (!plan) return;
    setFailure(null);
    // One item can carry several schedules, so the names are flattened into a single list in the
    // plan's own spelling.
    const names = (items: PlanChange['items']) =>
      items.flatMap((item) => item.schedules.map((schedule) => schedule.task_name));
    try {
      // The sets hold lower-case keys but the request carries the plan's spelling: with "Clean
      // HRV" in the plan and "clean hrv" in leftOut, leaveOut becomes ["Clean HRV"]. Mind the
      // senses: leaveOut and stop list what is in their sets, while change lists the rules that
      // are not in keptRules.
      await createPlan.mutateAsync({
        answers,
        leaveOut: names(plan.items).filter((name) => leftOut.has(name.toLowerCase())),
        stop: names(plan.stopped).filter((name) => toStop.has(name.toLowerCase())),
        change: plan.changed
          .map((change) => change.schedule_id)
          .filter((scheduleId) => !keptRules.has(scheduleId)),
      });
    } catch (error) {
      console.error('Creating the plan failed', error);
      setFailure('Your plan was not created and nothing was changed. Check your connection and try again.');
      // Returning here skips the toast and the navigation, and leaves the plan and its ticks in
      // place for another try.
      return;
    }
    showToast('Your plan is ready', 'success');
    onDone();
  });

  // Takes the setter first, so one function serves all three sets. It uses the updater form, so
  // quick toggles build on each other instead of on a stale set.
  const toggle = (set: typeof setLeftOut) => (key: string) =>
    set((current) => {
      // React compares state by identity, so changing the current set in place would not redraw
      // the ticks.
      const next = new Set(current);
      // delete returns true when the key was present, so one line covers both directions: a key
      // that was there is now gone, otherwise it is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  // Lower-cases the name before toggling, to match the lower-cased lookups made when the plan is
  // created.
  const toggleIn = (set: typeof setLeftOut) => (taskName: string) => toggle(set)(taskName.toLowerCase());

  if (plan) {
    return (
      <Page title="Your plan" onSkip={onDone}>
        <Text style={styles.intro}>Untick any task you do not want. You can add more later.</Text>
        <PlanPreview plan={plan} leftOut={leftOut} onToggle={toggleIn(setLeftOut)} />
        <ChangedRules changes={plan.changed} kept={keptRules} onToggle={toggle(setKeptRules)} />
        <StoppedTasks items={plan.stopped} toStop={toStop} onToggle={toggleIn(setToStop)} />
        {failure && <Failure text={failure} />}
        <HaveloButton type="secondary" style={styles.action} onPress={create} pending={createPlan.isPending}>
          {plan.items.length > 0 ? 'Create my plan' : 'Save my answers'}
        </HaveloButton>
        <HaveloButton style={styles.action} onPress={() => setPlan(null)} disabled={createPlan.isPending}>
          Change my answers
        </HaveloButton>
      </Page>
    );
  }
  return (
    <Page title="Home profile" onSkip={onDone}>
      <Text style={styles.intro}>
        A few questions about the house, so Havelo can plan its upkeep. Leave out any you are not sure of.
      </Text>
      <ProfileQuestions answers={answers} onChange={setAnswers} />
      {failure && <Failure text={failure} />}
      <HaveloButton type="secondary" style={styles.action} onPress={showPlan} pending={preview.isPending}>
        See my plan
      </HaveloButton>
    </Page>
  );
}

/**
 * The frame shared by the waiting, question and plan views. Skip only calls onSkip, so answers
 * given so far are not sent.
 */
function Page({ title, onSkip, children }: { title: string; onSkip: () => void; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Content title={title} color={COLOURS.White} />
        <Button textColor={COLOURS.White} onPress={onSkip}>
          Skip
        </Button>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </View>
  );
}

function Failure({ text }: { text: string }) {
  return (
    <Text style={styles.failure} role="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.Primary },
  appBar: { backgroundColor: COLOURS.Primary },
  content: { padding: 16, paddingBottom: 32 },
  intro: { color: COLOURS.White, fontSize: 15, marginBottom: 16 },
  message: { color: COLOURS.White, fontSize: 15 },
  loading: { marginTop: 32 },
  failure: { color: COLOURS.Red, fontSize: 15, marginVertical: 8 },
  action: { marginTop: 12 },
});
