import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { COLOURS } from '../config';
import Landing from '../screens/Landing';
import UploadDocumentsRevised from '../screens/UploadDocumentsRevised';
import { usePrefetchHomeDocuments } from '../services/queries/documents';
import type { MainTabParamList } from './routes';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const Tab = createBottomTabNavigator<MainTabParamList>();

function tabIcon(focusedName: IconName, otherName: IconName) {
  return function TabIcon({ focused, size }: { focused: boolean; size: number }) {
    return (
      <MaterialCommunityIcons
        name={focused ? focusedName : otherName}
        size={size}
        color={focused ? COLOURS.Primary : COLOURS.Secondary}
      />
    );
  };
}

/**
 * The dashboard and the files tab. "Landing" is labelled "Home" from the start: in the browser a
 * reload can open "Files" first, before the dashboard has ever been shown. Back on "Files"
 * returns to "Landing"; back on "Landing" goes to the stack.
 */
export default function MainTabNavigator() {
  const prefetchFiles = usePrefetchHomeDocuments();
  return (
    <Tab.Navigator
      initialRouteName="Landing"
      backBehavior="initialRoute"
      screenOptions={{
        headerShown: false,
        // Labels take their icon's colour; the platform's default blue matched nothing in the app.
        tabBarActiveTintColor: COLOURS.Primary,
        tabBarInactiveTintColor: COLOURS.Secondary,
      }}
    >
      <Tab.Screen
        name="Landing"
        component={Landing}
        options={{ title: 'Home', tabBarIcon: tabIcon('home', 'home-outline') }}
      />
      <Tab.Screen
        name="Files"
        component={UploadDocumentsRevised}
        listeners={{ tabPress: prefetchFiles }}
        options={{ tabBarIcon: tabIcon('folder', 'folder-outline') }}
      />
    </Tab.Navigator>
  );
}
