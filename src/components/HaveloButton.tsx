import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { COLOURS } from '../config/colours';

export interface HaveloButtonProps {
  /**
   * The look: "secondary", "delete" or "tertiary" (exact, case-sensitive text); anything else,
   * or nothing, gives the primary look.
   */
  type?: string;
  /** Icon shown before the label. */
  icon?: ButtonProps['icon'];
  /** Laid over the variant's look: a background colour here replaces the fill. The corner radius is always 8. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** The label: plain text or a text element. */
  children?: ReactNode;
  /** Cannot be pressed, drawn faded. */
  disabled?: boolean;
  /** A change this button sent is under way: it shows progress and cannot be pressed. */
  pending?: boolean;
  /** Accepted and ignored: the fill mode always follows `type`. */
  mode?: string;
  testID?: string;
}

type Variant = { mode: 'contained' | 'text'; buttonColor?: string; textColor: string };

function variantFor(type: string | undefined): Variant {
  switch (type) {
    case 'secondary':
      return { mode: 'contained', buttonColor: COLOURS.Secondary, textColor: COLOURS.Black };
    case 'delete':
      return { mode: 'contained', buttonColor: COLOURS.Red, textColor: COLOURS.White };
    case 'tertiary':
      return { mode: 'text', textColor: COLOURS.Primary };
    default:
      return { mode: 'contained', buttonColor: COLOURS.Primary, textColor: COLOURS.White };
  }
}

/** The app's push button in four colour variants. */
export function HaveloButton({
  type,
  icon,
  style,
  onPress,
  children,
  disabled = false,
  pending = false,
  testID,
}: HaveloButtonProps) {
  const { mode, buttonColor, textColor } = variantFor(type);
  return (
    <Button
      mode={mode}
      buttonColor={buttonColor}
      textColor={textColor}
      icon={icon}
      style={[style, styles.corners]}
      onPress={onPress}
      disabled={disabled || pending}
      loading={pending}
      testID={testID}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({ corners: { borderRadius: 8 } });
