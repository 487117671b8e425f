/*
 * Lays out the dashboard and connects its parts; it keeps no state of its own. `useDashboardData`
 * supplies the user, the homes, the appliances and tasks with their loading flags, and the
 * functions that choose a home or refresh. These go down to the header, chooser and panels as
 * props, and presses come back up through callbacks. The screen turns most of those into
 * navigation, while a choice of home or a pull on the list goes back to the hook, whose new values
 * then redraw the screen.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { MainTabParamList } from '../app/routes';
import { HaveloDropdown } from '../components/HaveloDropdown';
import { HaveloFAB } from '../components/HaveloFAB';
import { COLOURS } from '../config';
import { AppliancesPanel } from './dashboard/AppliancesPanel';
import { DashboardHeader } from './dashboard/DashboardHeader';
import { TasksPanel } from './dashboard/TasksPanel';
import { WaitingAnswers } from './dashboard/WaitingAnswers';
import { useDashboardData } from './dashboard/useDashboardData';
import { usePrefetchForOffline } from '../services/offline/usePrefetchForOffline';
import { tutorialOfTask } from './schedules/tutorialOfSchedule';

/**
 * The navigation object is the tab's, yet screens such as 'Settings' open above the tabs, in the
 * surrounding stack; `navigateTo` is used for these.
 */
type Props = BottomTabScreenProps<MainTabParamList, 'Landing'>;

/** The home dashboard: greeting, home chooser, the current home's appliances and open tasks. */
export default function Landing({ navigation }: Props) {
  const dashboard = useDashboardData();
  usePrefetchForOffline();
  // `user` can be missing or false when it could not be fetched, so the header gets undefined as
  // the first name in that case.
  const { user, homes, heldHomeId, chooseHome } = dashboard;
  // Undefined while the homes are not loaded, when no home is held, or when the held id is not in
  // the list. The details button is left out then, as it needs both an id and a nickname.
  const heldHome = homes.find((home) => home.id === heldHomeId);

  // The tab is registered without a title; its label reads "Home" from the first showing on.
  useEffect(() => {
    // Done in an effect because setting options updates the navigator, which must not happen while
    // this screen is rendering.
    navigation.setOptions({ title: 'Home' });
  }, [navigation]);

  // The chooser's values are ids, so two homes with the same nickname stay distinct. Only the
  // panels are inside the scroll view, so the header and chooser stay put during a pull. A null
  // `onAddFirst` tells the appliances panel that there is no home to add to, and `onAddHome` is
  // then the way on.
  return (
    <View style={styles.screen}>
      <DashboardHeader
        firstName={user ? user.first_name : undefined}
        onSettings={() => navigateTo(navigation, 'Settings')}
        onAddHome={() => navigateTo(navigation, 'AddHome')}
      />
      <WaitingAnswers />
      <View style={styles.chooser}>
        <View style={styles.chooserBox}>
          <HaveloDropdown
            label="Select A Home"
            items={homes.map((home) => ({
              label: home.role === 'member' ? `${home.nickname} (shared)` : home.nickname,
              value: home.id,
            }))}
            initalvalue={heldHomeId ?? undefined}
            onChange={chooseHome}
            style={styles.chooserField}
            textStyle={styles.chooserText}
            dropDownContainerStyle={styles.chooserList}
            testID="home-chooser"
          />
        </View>
        {heldHome && (
          <IconButton
            icon="home-edit-outline"
            iconColor={COLOURS.ClientGreen}
            accessibilityLabel={`Details of ${heldHome.nickname}`}
            onPress={() => navigateTo(navigation, 'Home', { homeId: heldHome.id })}
            testID="home-details"
          />
        )}
      </View>
      <ScrollView
        contentContainerStyle={styles.panels}
        testID="dashboard-panels"
        refreshControl={<RefreshControl refreshing={dashboard.refreshing} onRefresh={dashboard.refresh} />}
      >
        <AppliancesPanel
          appliances={dashboard.appliances}
          loading={dashboard.appliancesLoading}
          onOpenList={() => navigateTo(navigation, 'ViewAppliances')}
          onOpenAppliance={(item) => navigateTo(navigation, 'ViewAppliance', { itemId: item.id })}
          onAddFirst={heldHomeId === null ? null : () => navigateTo(navigation, 'InputScreen')}
          onAddHome={() => navigateTo(navigation, 'AddHome')}
        />
        <TasksPanel
          tasks={dashboard.tasks}
          loading={dashboard.tasksLoading}
          onOpenList={() => navigateTo(navigation, 'TaskScreen')}
          onOpenHistory={() => navigateTo(navigation, 'History')}
          onOpenTask={(task) => navigateTo(navigation, 'DisplayTutorial', tutorialOfTask(task))}
        />
      </ScrollView>
      <HaveloFAB
        type="secondary"
        onPress={() => navigateTo(navigation, 'InputScreen')}
        accessibilityLabel="Add appliance"
        testID="add-appliance"
      />
    </View>
  );
}

/**
 * `chooserBox` takes the width the details button leaves, or the full row without it. In `panels`,
 * `paddingBottom` overrides `padding` for that one side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.Primary },
  // Floats over the header's lower edge; the open list is drawn above the panels.
  // The details button sits beside the chooser, which keeps its width.
  chooser: {
    width: '80%',
    alignSelf: 'center',
    marginTop: -25,
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  chooserBox: { flex: 1 },
  chooserField: { backgroundColor: COLOURS.Primary, borderColor: COLOURS.Grey },
  chooserText: { color: COLOURS.White },
  chooserList: { backgroundColor: COLOURS.Primary },
  // Clear of the floating action button at the bottom.
  panels: { padding: 16, gap: 16, paddingBottom: 96 },
});
