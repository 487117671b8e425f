import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export type StackRoute = keyof RootStackParamList;

/** A route name with its parameter: optional where the route takes none. */
export type NavigateArgs<Name extends StackRoute> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/** A stack or tab screen's navigation object, or a container ref. */
export interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

/**
 * Goes back to the screen of that route when the stack already holds one (dropping the screens
 * above it and giving it the new parameters), otherwise pushes a new one. A plain navigate always
 * pushes in React Navigation 7; every screen of the app relies on the go-back meaning instead.
 * From a tab screen, stack routes are reached because the tabs pass unknown names up.
 */
export function navigateTo<Name extends StackRoute>(navigation: Dispatcher, ...args: NavigateArgs<Name>) {
  navigation.dispatch(popOrPush(args));
}

function popOrPush([name, params]: readonly [StackRoute, object?]) {
  return CommonActions.navigate(name, params, { pop: true });
}
