import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import type { StartRoute } from './startRoute';

/** Phones open the app on its start route; addresses are the browser build's. */
export function linkingFor(_start: StartRoute): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
