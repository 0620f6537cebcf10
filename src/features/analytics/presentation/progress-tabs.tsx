/*
 * Draws a row of equally wide tabs from a list of keys and labels. It keeps no state: a press
 * reports the tab's key through `onSelect`, and the highlight moves once the parent passes that
 * key back as `selected`.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { InkPressable, ZelmoraText } from '@/core/widgets';

/**
 * `T` ties the three together, so `selected` and `onSelect` can only use the tabs' own key type.
 */
export interface ProgressTabsProps<T extends string> {
  /**
   * Keys must be unique, as they also identify the rendered tabs.
   */
  readonly tabs: readonly { readonly key: T; readonly label: string }[];
  readonly selected: T;
  readonly onSelect: (tab: T) => void;
}

/** Tabs sharing the width; the selected one's label and underline in deep green. */
export function ProgressTabs<T extends string>({ tabs, selected, onSelect }: ProgressTabsProps<T>) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // Drives colour, underline and both accessibility attributes, so they can't disagree.
        const active = tab.key === selected;
        return (
          <InkPressable
            key={tab.key}
            style={styles.tab}
            onPress={() => onSelect(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: active }}
            // react-native-web drops accessibilityState.
            aria-selected={active}
          >
            <ZelmoraText
              variant="label"
              size={14}
              color={active ? palette.deepGreen : palette.mutedText}
              align="center"
            >
              {tab.label}
            </ZelmoraText>
            <View style={[styles.indicator, active && styles.indicatorOn]} />
          </InkPressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator is always laid out and merely transparent when off, so selecting a tab doesn't
 * shift its label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  tab: { flex: 1, paddingTop: 12, justifyContent: 'space-between', minHeight: 48 },
  indicator: { height: 2, marginTop: 10, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: palette.deepGreen },
});
