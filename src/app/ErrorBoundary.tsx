import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cachePersistence } from './queryClient';

type Props = { children: ReactNode };
type State = { error: Error | null; generation: number };

/**
 * Catches a view that fails while it is built, writes it to the console log and shows a plain
 * recovery view whose "Try again" builds the tree afresh. The data kept on the device may be
 * what the view failed on, so it is dropped: "Try again" and the next start draw fresh data.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, generation: 0 };

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.log('View failed:', error, info.componentStack);
    void cachePersistence.drop();
  }

  retry = () => {
    this.setState((state) => ({ error: null, generation: state.generation + 1 }));
  };

  render() {
    if (this.state.error) {
      return (
        <View style={styles.container} testID="error-boundary">
          <Text style={styles.title}>Something went wrong</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            onPress={this.retry}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View key={this.state.generation} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

// Shown when the themed tree itself failed, so it keeps to fixed, neutral colours.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#000000', marginBottom: 24 },
  button: {
    backgroundColor: '#ffbb00',
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: '#000000', fontWeight: '600' },
});
