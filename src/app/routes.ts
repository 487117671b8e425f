import type { NavigatorScreenParams } from '@react-navigation/native';

/** Tabs of "Main". */
export type MainTabParamList = {
  Landing: undefined;
  Files: undefined;
};

/** The stack's routes and their one parameter, if any. */
export type RootStackParamList = {
  InputScreen: undefined;
  /** The add-appliance form, filled in with the appliance to change. */
  EditAppliance: { itemId: string };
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
  /**
   * A catalogue template's tutorial, or the owner's own task's steps (its schedule on an
   * appliance). `task_id`: opened from that open task, which it can then close or move.
   */
  DisplayTutorial:
    { task_info_id: string; task_id?: string } | { item_id: string; schedule_id: string; task_id?: string };
  History: undefined;
  UploadDocuments: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
  /** `token`: from the e-mailed link; missing when the address was cut short. */
  ResetPassword: { token?: string } | undefined;
  Settings: undefined;
  /** A contractor of the current home: details and the work they did. */
  Contractor: { contractorId: string };
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};
