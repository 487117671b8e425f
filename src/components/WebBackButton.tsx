import type { StyleProp, ViewStyle } from 'react-native';

export interface WebBackButtonProps {
  style?: StyleProp<ViewStyle>;
}

/** Phones have their own back gesture and button; only the browser build draws one. */
export function WebBackButton(_props: WebBackButtonProps) {
  return null;
}
