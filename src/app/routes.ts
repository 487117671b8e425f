import type { NavigatorScreenParams } from '@react-navigation/native';

/** Tabs of "Main". */
export type MainTabParamList = {
  Landing: undefined;
  Files: undefined;
};

/** The stack's routes and their one parameter, if any. */
export type RootStackParamList = {
  InputScreen: undefined;
  Login: undefined;
  AddHome: undefined;
  /** A home's page: its name, address and dates. */
  Home: { homeId: string };
  /** The add-home form, filled in with the home's values. */
  EditHome: { homeId: string };
  HomeProfile: undefined;
  TaskScreen: undefined;
  TransferHome: undefined;
  ViewAppliances: undefined;
  ViewAppliance: { itemId: string };
  /** `task_id`: opened from that open task, which it can then mark done. */
  DisplayTutorial: { task_info_id: string; task_id?: string };
  History: undefined;
  UploadDocuments: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
  /** `token`: from the e-mailed link; missing when the address was cut short. */
  ResetPassword: { token?: string } | undefined;
  Settings: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};
