import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Phones open the app on its start route; addresses are the browser build's. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
