/*
 * Draws a row of tabs, one per label, and reports the index of the one pressed. It keeps no state:
 * the caller passes the selected index back in, and comparing it with each tab's index decides the
 * label colour, the underline and the state given to assistive technology.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { InkPressable } from './ink-pressable';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraTabBarProps {
  /**
   * Each label is also its tab's React key, so the labels must be unique.
   */
  readonly labels: readonly string[];
  /**
   * Zero-based index into the labels; a value out of range, such as -1, leaves every tab
   * unselected.
   */
  readonly selected: number;
  /**
   * Called for the selected tab as well, since presses are not filtered.
   */
  readonly onSelect: (index: number) => void;
}

/** Equal tabs sharing the width; the selected one's label and underline are deep green. */
export function ZelmoraTabBar({ labels, selected, onSelect }: ZelmoraTabBarProps) {
  return (
    <View style={styles.bar} role="tablist">
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <InkPressable
            key={label}
            onPress={() => onSelect(index)}
            role="tab"
            // react-native-web drops accessibilityState; the browser needs the ARIA attribute.
            aria-selected={active}
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            style={styles.tab}
          >
            <ZelmoraText
              variant="label"
              size={14}
              color={active ? palette.deepGreen : palette.mutedText}
              numberOfLines={1}
              accessible={false}
            >
              {label}
            </ZelmoraText>
            <View style={[styles.indicator, active && styles.indicatorShown]} />
          </InkPressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab has an underline, transparent unless selected and placed absolutely at the bottom edge,
 * so a change of tab recolours it and shifts no label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: 'transparent',
  },
  indicatorShown: { backgroundColor: palette.deepGreen },
});
