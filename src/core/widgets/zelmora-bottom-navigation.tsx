/*
 * Draws a bottom tab bar from a list of items and reports taps by index. The selection belongs to
 * the caller: a tap only calls `onSelect`, and the bar changes once a new `selectedIndex` comes
 * back in. That index becomes one `selected` flag per item, which drives the icon, the colour, the
 * label weight and the pill together. The bar pads its bottom by the safe-area inset, so its
 * background reaches the screen edge while the items stay above the inset.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';

import { useEasedValue } from './animation';
import { InkPressable } from './ink-pressable';
import { placeAccessibility } from './selected-accessibility';
import { ZelmoraIcon, type ZelmoraIconName } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraNavItem {
  /**
   * Also the React key of the item, so two items in one bar must not share a label.
   */
  readonly label: string;
  readonly icon: ZelmoraIconName;
  readonly selectedIcon: ZelmoraIconName;
}

export interface ZelmoraBottomNavigationProps {
  readonly items: readonly ZelmoraNavItem[];
  /**
   * An index outside `items` matches nothing, so no item is shown as selected.
   */
  readonly selectedIndex: number;
  /** Called with the tapped item's index, also for the selected one. */
  readonly onSelect: (index: number) => void;
}

/** The shell's bottom bar: equal items, the selected one on a mint pill. */
export function ZelmoraBottomNavigation({
  items,
  selectedIndex,
  onSelect,
}: ZelmoraBottomNavigationProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {items.map((item, index) => (
        <NavItem
          key={item.label}
          item={item}
          selected={index === selectedIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

/**
 * A component of its own because it calls hooks: each item needs its own eased value, and hooks
 * must not run inside the `map` callback of the bar.
 */
function NavItem({
  item,
  selected,
  onPress,
}: {
  readonly item: ZelmoraNavItem;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  const motion = useMotion();
  // The pill fades to mint: an opacity, so it runs on the native side.
  const fill = useEasedValue(selected ? 1 : 0, motion(200));
  // Switches at once, unlike the pill, which takes its 200 from `motion`.
  const color = selected ? palette.deepGreen : palette.mutedText;
  return (
    <InkPressable
      onPress={onPress}
      {...placeAccessibility(selected)}
      accessibilityLabel={item.label}
      inkColor="transparent"
      style={styles.item}
    >
      <View style={styles.pill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.pillFill, { opacity: fill }]} />
        <ZelmoraIcon name={selected ? item.selectedIcon : item.icon} size={24} color={color} />
      </View>
      <ZelmoraText size={11.5} weight={selected ? 600 : 400} color={color} numberOfLines={1}>
        {item.label}
      </ZelmoraText>
    </InkPressable>
  );
}

/**
 * An item is at least 60 high, so with a bottom inset of 34 the bar takes at least 1 + 60 + 34 =
 * 95 points.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  item: { flex: 1, minHeight: 60, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pill: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 4, overflow: 'hidden' },
  pillFill: { backgroundColor: palette.mint, borderRadius: 16 },
});
