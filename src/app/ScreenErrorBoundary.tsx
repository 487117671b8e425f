import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HaveloButton } from '../components/HaveloButton';
import { COLOURS, PAGE_BACKGROUND } from '../config';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a screen that throws while drawing, so the app shows a way on instead of a blank page.
 * "Try again" draws the navigator again, which keeps its state: the same screen gets another go.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('A screen failed to draw', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} role="alert">
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <HaveloButton onPress={() => this.setState({ failed: false })}>Try again</HaveloButton>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: PAGE_BACKGROUND,
  },
  title: { color: COLOURS.Black, textAlign: 'center' },
});
