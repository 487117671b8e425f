/*
 * Shows either a catalogue tutorial or one of the owner's own tasks in a single layout, the route
 * parameters deciding which. Catalogue data comes in a chain, the template first and then the
 * steps by its id, while an own task is looked up among its item's schedules; both are reduced to
 * one step shape that the list renders. If the route also names a task that is still open, a row
 * of actions appears, and completing or skipping from it ends in the same snackbar.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useState } from 'react';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { COLOURS, NAVY, PAGE_BACKGROUND, tutorialImageFor } from '../config';
import { useTaskInfo, useTutorialSteps } from '../services/queries/catalogue';
import { useItemSchedules } from '../services/queries/schedules';
import { useCompleteTask, useHomeTasks } from '../services/queries/tasks';
import { TaskMenu } from './schedules/TaskMenu';
import { useCompletionSnackbar } from './tasks/CompletionSnackbar';
import { DoneWithDetailsSheet } from './tasks/DoneWithDetailsSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'DisplayTutorial'>;

/** How far the panel reaches up over the illustration. */
const OVERLAP = 28;

/** A step as the screen shows it: the catalogue's, or one of the owner's own. */
interface ShownStep {
  /**
   * List key: the catalogue step's id or, failing that, its position. The owner's steps are plain
   * strings, so position alone keeps two steps with the same wording apart.
   */
  key: string;
  /**
   * The number in the circle. The catalogue supplies its own; for an own task it is the position
   * plus one, so the string at index 0 shows as 1.
   */
  step: number;
  content: string;
}

/**
 * The tutorial of one task template (its illustration, name and numbered steps), or the owner's
 * own task's steps and notes, without pictures.
 */
export default function DisplayTutorial({ navigation, route }: Props) {
  const { params } = route;
  const { task_id } = params;
  // The parameters are a union, so the presence of a key, not its value, tells the shapes apart
  // and lets TypeScript narrow them.
  const task_info_id = 'task_info_id' in params ? params.task_info_id : undefined;
  // Being defined is what switches the whole screen to the owner's own task: title, steps, loading
  // state, picture and panel style all test it.
  const own = 'schedule_id' in params ? params : undefined;
  // Opened from a task: the task, while it is still open, can be marked done from here.
  const { tasks } = useHomeTasks();
  // Undefined without a task id, while the tasks load, and once the task is no longer in the list;
  // in each case the action row is not rendered and the details sheet gets null.
  const task = task_id === undefined ? undefined : tasks?.find((open) => open.id === task_id);
  const complete = useCompleteTask();
  const completion = useCompletionSnackbar();
  // Only the wish to see the sheet. It opens when this is true and the task is still found, so a
  // task that leaves the list closes it too.
  const [detailsShown, setDetailsShown] = useState(false);

  // Completes the task without further details. The button drops the returned promise, so a
  // rejection has to be caught here or it would go unhandled; after a failure nothing is
  // announced.
  const markDone = async () => {
    if (!task) return;
    try {
      // The awaited result is what the snackbar announces, hence mutateAsync. It goes in an array
      // because announce takes a list of completions.
      completion.announce([await complete.mutateAsync({ taskId: task.id })]);
    } catch (error) {
      console.error(`Completing task ${task.id} failed`, error);
    }
  };
  // Both from the catalogue, cached for the session: a tutorial opened again shows at once.
  const { data: taskInfo, isLoading: taskInfoLoading } = useTaskInfo(task_info_id);
  // Waits on the query above: the id is undefined until the template has arrived, and stays so for
  // an own task.
  const { data: catalogueSteps, isLoading: stepsLoading } = useTutorialSteps(taskInfo?.id);
  const schedules = useItemSchedules(own?.item_id);
  // Undefined until the item's schedules have loaded, or if none has this id; the title and notes
  // are then blank.
  const schedule = own && schedules.data?.find((candidate) => candidate.id === own.schedule_id);
  const { height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();

  const title = own ? schedule?.name : taskInfo?.name;
  // Looks only at the queries the current mode depends on. For the catalogue either one counts, so
  // the spinner covers both links of the chain.
  const loading = own ? schedules.isLoading : taskInfoLoading || stepsLoading;
  // Brings both sources to one shape so that the list below need not know which it shows.
  // Undefined and an empty list both end in the "No steps" text once loading is over.
  const steps: ShownStep[] | undefined = own
    ? schedule?.steps.map((content, index) => ({ key: String(index), step: index + 1, content }))
    : catalogueSteps?.map((step, index) => ({
        key: step.id ?? String(index),
        step: step.step,
        content: step.content,
      }));
  // The owner's own task has no picture, whatever it is called.
  const illustration = own ? undefined : tutorialImageFor(taskInfo?.name);

  return (
    <View style={styles.page}>
      {/* The owner's own task has no picture: its panel starts at the top. */}
      {own ? null : (
        <View style={{ height: height * 0.3 }} testID="tutorial-illustration-area">
          {illustration ? (
            <Image
              source={illustration}
              style={styles.illustration}
              resizeMode="cover"
              testID="tutorial-illustration"
            />
          ) : null}
        </View>
      )}
      <View style={own ? [styles.panel, styles.ownPanel, { paddingTop: top + 8 }] : styles.panel}>
        <IconButton
          icon="arrow-left"
          iconColor={COLOURS.Black}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          style={styles.back}
          testID="back"
        />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {own ? (
          <Text style={styles.notes} testID="own-task-notes">
            {schedule?.notes}
          </Text>
        ) : (
          <View style={styles.byline}>
            <View style={styles.badge}>
              <Text style={styles.badgeLetter}>H</Text>
            </View>
            <Text style={styles.team}>Havelo Team</Text>
          </View>
        )}
        {task && (
          <View style={styles.actions}>
            <Button
              mode="contained"
              buttonColor={NAVY}
              loading={complete.isPending}
              disabled={complete.isPending}
              onPress={() => void markDone()}
              testID="mark-done"
            >
              Mark as done
            </Button>
            <Button
              mode="outlined"
              textColor={NAVY}
              onPress={() => setDetailsShown(true)}
              testID="done-with-details"
            >
              Done with details…
            </Button>
            <TaskMenu task={task} trigger="button" onSkipped={(skipped) => completion.announce([skipped])} />
          </View>
        )}
        <ScrollView style={styles.steps} showsVerticalScrollIndicator={false} testID="tutorial-steps">
          {loading ? (
            <ActivityIndicator accessibilityLabel="Loading steps" />
          ) : steps && steps.length > 0 ? (
            steps.map((step) => (
              <View key={step.key} style={styles.stepCard} testID="tutorial-step">
                <View style={styles.stepCircle}>
                  <Text style={styles.stepNumber}>{step.step}</Text>
                </View>
                <Text style={styles.stepContent}>{step.content}</Text>
              </View>
            ))
          ) : (
            <Text style={styles.empty}>No steps in this tutorial</Text>
          )}
        </ScrollView>
      </View>
      <DoneWithDetailsSheet
        task={detailsShown && task ? task : null}
        onCancel={() => setDetailsShown(false)}
        onDone={(done) => {
          // Hides the sheet first, then announces its result through the same snackbar as the
          // plain button and the skip menu.
          setDetailsShown(false);
          completion.announce([done]);
        }}
      />
      {completion.snackbar}
    </View>
  );
}

/**
 * The negative margin slides the panel over the picture: in a window 800 high the picture area
 * takes 240 and the panel starts at 212. An own task has nothing to overlap, so ownPanel, placed
 * later in the style array, resets margin and corners, and the safe-area inset is added to the
 * padding instead. The step list turns off ScrollView's default growth to stay at half the panel's
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  illustration: { width: '100%', height: '100%' },
  panel: {
    flex: 1,
    marginTop: -OVERLAP,
    paddingHorizontal: 20,
    paddingTop: 8,
    borderRadius: 28,
    backgroundColor: PAGE_BACKGROUND,
  },
  ownPanel: { marginTop: 0, borderRadius: 0 },
  back: { marginLeft: -8 },
  title: { color: COLOURS.Black, fontSize: 30, fontFamily: 'Roboto_300Light' },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 16 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.Black,
  },
  badgeLetter: { color: COLOURS.White, fontSize: 14, fontFamily: 'Roboto_500Medium' },
  team: { color: COLOURS.Black, fontSize: 13 },
  notes: { color: COLOURS.Black, fontSize: 15, marginVertical: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 16 },
  empty: { color: COLOURS.Black, fontSize: 16 },
  steps: { height: '50%', flexGrow: 0 },
  stepCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: NAVY,
  },
  stepCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.LightGreen,
  },
  stepNumber: { color: COLOURS.Black, fontSize: 15, fontFamily: 'Roboto_500Medium' },
  stepContent: { flex: 1, color: COLOURS.White, fontSize: 15 },
});
