import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { captureUncaught } from '@/platform/errorReporter';
import { logError } from '@/platform/log';

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * The last guard at the root: a view that throws while drawing is reported to the error tracker
 * and replaced by a plain recovery view. It is drawn with core views only, so a fault in the
 * client's own components cannot break it too. "Retry" draws the whole tree afresh.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logError(error, info.componentStack ?? '');
    captureUncaught(error).catch(() => {});
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="error-boundary">
          <Text style={styles.title}>حدث خطأ غير متوقع</Text>
          <Text style={styles.body}>تم إرسال تقرير بالمشكلة. يمكنك المحاولة مرة أخرى.</Text>
          <Pressable onPress={this.retry} accessibilityRole="button" style={styles.button}>
            <Text style={styles.buttonText}>إعادة المحاولة</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View key={this.state.attempt} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#0B101C' },
  title: { color: '#D0DBE5', fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  body: { color: '#BDBDD8', fontSize: 15, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#DA6627', borderRadius: 24, paddingHorizontal: 28, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
