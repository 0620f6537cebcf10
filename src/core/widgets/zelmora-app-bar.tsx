import { useRouter } from 'expo-router';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { componentDefaults } from '@/core/theme';

import { ZelmoraIconButton } from './zelmora-buttons';
import { ZelmoraText } from './zelmora-text';

const { appBar } = componentDefaults;

export interface ZelmoraAppBarProps {
  readonly title: string;
  /** Controls at the right, usually `ZelmoraIconButton`s. */
  readonly actions?: ReactNode;
  /** A tab bar under the title row. */
  readonly tabBar?: ReactNode;
  /**
   * What the back button does. Without it the bar asks the router: the button shows
   * exactly when there is a screen to go back to, and goes back there.
   */
  readonly onBack?: () => void;
}

/** The top bar of every pushed screen: flat, on the page colour, title at the start. */
export function ZelmoraAppBar({ title, actions, tabBar, onBack }: ZelmoraAppBarProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const back = onBack ?? (router.canGoBack() ? () => router.back() : undefined);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, back === undefined && styles.rowWithoutBack]}>
        {back !== undefined && (
          <ZelmoraIconButton
            icon="arrow-left"
            label="Back"
            onPress={back}
            color={appBar.foreground}
          />
        )}
        <ZelmoraText
          style={[appBar.titleStyle, styles.title]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </ZelmoraText>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
      {tabBar}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appBar.background },
  row: {
    height: appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    gap: 4,
  },
  rowWithoutBack: { paddingLeft: 16 },
  title: { flex: 1, color: appBar.foreground },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
