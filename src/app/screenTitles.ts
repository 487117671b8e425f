import type { MainTabParamList, RootStackParamList } from './routes';

/** What each screen is called where people read it: the browser tab's title. */
export const SCREEN_TITLES: Record<keyof RootStackParamList | keyof MainTabParamList, string> = {
  InputScreen: 'Add Appliance',
  EditAppliance: 'Edit Appliance',
  Login: 'Log In',
  AddHome: 'Add Home',
  Home: 'Home details',
  EditHome: 'Edit Home',
  HomeProfile: 'Home profile',
  TaskScreen: 'Tasks',
  TransferHome: 'Transfer Home',
  ViewAppliances: 'Appliances',
  ViewAppliance: 'Appliance',
  DisplayTutorial: 'Tutorial',
  History: 'History',
  UploadDocuments: 'Files',
  SignUp: 'Sign Up',
  ForgotPassword: 'Forgot password',
  ResetPassword: 'New password',
  Settings: 'Settings',
  Contractor: 'Contractor',
  Main: 'Home',
  Landing: 'Home',
  Files: 'Files',
};

const TITLES = new Map<string, string>(Object.entries(SCREEN_TITLES));

/** The browser tab's title for the focused route. */
export function documentTitleOf(routeName: string | undefined): string {
  const title = routeName === undefined ? undefined : TITLES.get(routeName);
  return title ? `${title} – Havelo` : 'Havelo';
}
