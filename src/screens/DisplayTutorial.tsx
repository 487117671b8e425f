import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useState } from 'react';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import type { RootStackParamList } from '../app/routes';
import { COLOURS, NAVY, PAGE_BACKGROUND, tutorialImageFor } from '../config';
import { useTaskInfo, useTutorialSteps } from '../services/queries/catalogue';
import { useCompleteTask, useHomeTasks } from '../services/queries/tasks';
import { useCompletionSnackbar } from './tasks/CompletionSnackbar';
import { DoneWithDetailsSheet } from './tasks/DoneWithDetailsSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'DisplayTutorial'>;

/** How far the panel reaches up over the illustration. */
const OVERLAP = 28;

/** The tutorial of one task template: its illustration, name and numbered steps. */
export default function DisplayTutorial({ navigation, route }: Props) {
  const { task_info_id, task_id } = route.params;
  // Opened from a task: the task, while it is still open, can be marked done from here.
  const { tasks } = useHomeTasks();
  const task = task_id === undefined ? undefined : tasks?.find((open) => open.id === task_id);
  const complete = useCompleteTask();
  const completion = useCompletionSnackbar();
  const [detailsShown, setDetailsShown] = useState(false);

  const markDone = async () => {
    if (!task) return;
    try {
      completion.announce([await complete.mutateAsync({ taskId: task.id })]);
    } catch (error) {
      console.error(`Completing task ${task.id} failed`, error);
    }
  };
  // Both from the catalogue, cached for the session: a tutorial opened again shows at once.
  const { data: taskInfo, isLoading: taskInfoLoading } = useTaskInfo(task_info_id);
  const { data: steps, isLoading: stepsLoading } = useTutorialSteps(taskInfo?.id);
  const { height } = useWindowDimensions();

  const illustration = tutorialImageFor(taskInfo?.name);

  return (
    <View style={styles.page}>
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
      <View style={styles.panel}>
        <IconButton
          icon="arrow-left"
          iconColor={COLOURS.Black}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          style={styles.back}
          testID="back"
        />
        <Text style={styles.title} accessibilityRole="header">
          {taskInfo?.name}
        </Text>
        <View style={styles.byline}>
          <View style={styles.badge}>
            <Text style={styles.badgeLetter}>H</Text>
          </View>
          <Text style={styles.team}>Havelo Team</Text>
        </View>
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
          </View>
        )}
        <ScrollView
          style={styles.steps}
          showsVerticalScrollIndicator={false}
          testID="tutorial-steps"
          // The steps hold nothing to focus: the list itself takes the focus, so a keyboard scrolls it.
          focusable
          role="region"
          aria-label="Steps"
        >
          {taskInfoLoading || stepsLoading ? (
            <ActivityIndicator accessibilityLabel="Loading steps" />
          ) : Array.isArray(steps) && steps.length > 0 ? (
            steps.map((step, index) => (
              <View key={step.id ?? index} style={styles.stepCard} testID="tutorial-step">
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
          setDetailsShown(false);
          completion.announce([done]);
        }}
      />
      {completion.snackbar}
    </View>
  );
}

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
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 16 },
  empty: { color: COLOURS.Black, fontSize: 16 },
  // The steps take what the panel has left, and scroll within it.
  steps: { flex: 1 },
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
