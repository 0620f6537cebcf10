import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { useEntryFacts } from './entry-facts';
import { accessOf, redirectFor } from './redirect';

/**
 * Draws a root route only while the facts allow it. The redirect runs after a render,
 * so without this a signed-out deep link would mount (and load) a signed-in screen for a
 * frame, and an expired session would redraw the screen it just lost.
 */
export function RouteGate({
  routeName,
  children,
}: {
  /** The root stack's route name: "login", "(shell)", "reports/[id]/share", … */
  readonly routeName: string;
  readonly children: ReactNode;
}) {
  const facts = useEntryFacts();
  const allowed = redirectFor(accessOf(routeName.split('/')[0]), facts) === undefined;
  return allowed ? children : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.background },
});
