/*
 * Lays three of the app's colours over Paper's light theme and keeps the rest.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { COLOURS } from '../config/colours';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: COLOURS.Primary,
    secondary: COLOURS.Secondary,
    error: COLOURS.Red,
  },
};
