import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * Each screen's address in the browser. A screen opened from its address gets the dashboard
 * below it, so its back action leads somewhere.
 */
export const ROUTE_PATHS: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Main',
  screens: {
    Main: { path: '', screens: { Landing: '', Files: 'files' } },
    Login: 'login',
    SignUp: 'signup',
    ForgotPassword: 'forgot-password',
    // The path the back-end's reset e-mail links to, with the link's token as `?token=`.
    ResetPassword: 'reset-password',
    AddHome: 'homes/new',
    Home: 'homes/:homeId',
    EditHome: 'homes/:homeId/edit',
    HomeProfile: 'homes/profile',
    TransferHome: 'homes/transfer',
    Settings: 'settings',
    Contractor: 'contractors/:contractorId',
    ViewAppliances: 'appliances',
    InputScreen: 'appliances/new',
    EditAppliance: 'appliances/:itemId/edit',
    ViewAppliance: 'appliances/:itemId',
    TaskScreen: 'tasks',
    // An own task has no template: its appliance and schedule travel as the query.
    DisplayTutorial: 'tutorials/:task_info_id?',
    History: 'history',
    UploadDocuments: 'documents',
  },
};

/** The screens of someone not logged in. */
export const LOGGED_OUT_ROUTES: ReadonlySet<string> = new Set(['Login', 'SignUp', 'ForgotPassword']);

/** Screens shown whether or not someone is logged in: a reset link works in either case. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set(['ResetPassword']);
