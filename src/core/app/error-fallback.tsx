import { Component, type ReactNode, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '@/core/utils/debug-log';

import { errorSummary, errorText } from './error-summary';

const message = 'Something went wrong on this screen.\nGo back and try again.';

/** Shown in place of a view that failed to build. Needs no app context. */
export function ErrorFallback({ error }: { readonly error: unknown }) {
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.summary}>{errorSummary(error)}</Text>
    </View>
  );
}

function logRenderError(error: unknown): void {
  debugLog(`React render error: ${errorText(error)}`);
}

/** The boundary expo-router renders when a route fails to build. */
export function RouteErrorBoundary({ error }: { readonly error: Error }) {
  useEffect(() => logRenderError(error), [error]);
  return <ErrorFallback error={error} />;
}

interface BoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
}

/** Keeps the rest of the screen working when one part of it fails to build. */
export class ErrorFallbackBoundary extends Component<
  { readonly children: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logRenderError(error);
  }

  override render() {
    return this.state.failed ? <ErrorFallback error={this.state.error} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#F5FAF7',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  message: { fontSize: 15, color: '#132D23', textAlign: 'center', writingDirection: 'ltr' },
  summary: { fontSize: 12, color: '#63786C', textAlign: 'center', writingDirection: 'ltr' },
});
