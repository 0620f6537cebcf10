import { useNavigation, useRouter } from 'expo-router';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { componentDefaults } from '@/core/theme';

import { ZelmoraIconButton } from './zelmora-buttons';
import { ZelmoraText } from './zelmora-text';

const { appBar } = componentDefaults;

/** The part of a screen's navigation object the bar reads. */
interface NavigatorView {
  getState(): { readonly type?: string; readonly index?: number } | undefined;
  getParent(): NavigatorView | undefined;
}

/**
 * Whether a stack holds a screen beneath the one shown, in this screen's navigator or one
 * above it. Not `canGoBack`: the shell's tabs keep a history (back on Progress goes
 * Home), which would give every tab's first screen a back arrow.
 */
function canPop(navigation: NavigatorView | undefined): boolean {
  for (let current = navigation; current !== undefined; current = current.getParent()) {
    const state = current.getState();
    if (state?.type === 'stack' && (state.index ?? 0) > 0) return true;
  }
  return false;
}

export interface ZelmoraAppBarProps {
  readonly title: string;
  /** Controls at the right, usually `ZelmoraIconButton`s. */
  readonly actions?: ReactNode;
  /** A tab bar under the title row. */
  readonly tabBar?: ReactNode;
  /**
   * What the back button does. Without it the bar asks the router: the button shows
   * exactly when a stack can pop the screen, and pops it.
   */
  readonly onBack?: () => void;
  /** A title that may not fit one line on a narrow phone: set smaller, with room for a second. */
  readonly longTitle?: boolean;
}

/** The top bar of every pushed screen: flat, on the page colour, title at the start. */
export function ZelmoraAppBar({
  title,
  actions,
  tabBar,
  onBack,
  longTitle = false,
}: ZelmoraAppBarProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigatorView>();
  const back = onBack ?? (canPop(navigation) ? () => router.back() : undefined);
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
          style={[appBar.titleStyle, styles.title, longTitle && styles.longTitle]}
          numberOfLines={longTitle ? 2 : 1}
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
  // Two lines of it still fit the bar's height.
  longTitle: { fontSize: 17, lineHeight: 22 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
