import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import AddHomeScreen from '../screens/AddHomeScreen';
import DisplayTutorial from '../screens/DisplayTutorial';
import HistoryScreen from '../screens/HistoryScreen';
import HomeProfileScreen from '../screens/HomeProfileScreen';
import InputScreen from '../screens/InputScreen';
import LoginScreen from '../screens/LoginScreen';
import SettingsScreen from '../screens/SettingsScreen';
import SignUpScreen from '../screens/SignUpScreen';
import Task from '../screens/Task';
import TransferHomeScreen from '../screens/TransferHomeScreen';
import UploadDocumentsRevised from '../screens/UploadDocumentsRevised';
import ViewAppliance from '../screens/ViewAppliance';
import ViewAppliances from '../screens/ViewAppliances';
import MainTabNavigator from './MainTabNavigator';
import { navigationRef, openPendingScreen } from './navigationRef';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one stack of routes; each screen draws its own top area. */
export default function MainContainer() {
  return (
    <NavigationContainer ref={navigationRef} onReady={openPendingScreen}>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="InputScreen" component={InputScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="AddHome" component={AddHomeScreen} />
        <Stack.Screen name="HomeProfile" component={HomeProfileScreen} />
        <Stack.Screen name="TaskScreen" component={Task} />
        <Stack.Screen name="TransferHome" component={TransferHomeScreen} />
        <Stack.Screen name="ViewAppliances" component={ViewAppliances} />
        <Stack.Screen name="ViewAppliance" component={ViewAppliance} />
        <Stack.Screen name="DisplayTutorial" component={DisplayTutorial} />
        <Stack.Screen name="History" component={HistoryScreen} />
        <Stack.Screen name="UploadDocuments" component={UploadDocumentsRevised} />
        <Stack.Screen name="SignUp" component={SignUpScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="Main" component={MainTabNavigator} options={{ gestureEnabled: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
