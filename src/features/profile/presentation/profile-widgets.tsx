/*
 * Draws the rows and cards that the profile and settings screens are built from. Menu data flows
 * from a list of items through the card into single rows, which call back when pressed. The
 * preference row keeps no state of its own: it reads its value from the preference holder and
 * writes changes back to it. Row titles are not accessible elements themselves, because the
 * pressable or the switch already carries the title as its label.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import {
  InkPressable,
  ZelmoraCard,
  ZelmoraDivider,
  ZelmoraIcon,
  type ZelmoraIconName,
  ZelmoraSwitch,
  ZelmoraText,
} from '@/core/widgets';

import { type BoolPref } from './bool-pref';

/**
 * `title` is the visible text, the accessibility label and the React key in MenuCard, so it has to
 * be unique within one card.
 */
export interface MenuItem {
  readonly title: string;
  readonly icon: ZelmoraIconName;
  readonly onPress: () => void;
}

/** One row of a menu: icon, title and a chevron, at least 56 high. */
export function MenuRow({ title, icon, onPress }: MenuItem) {
  return (
    <InkPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.menuRow}
    >
      <ZelmoraIcon name={icon} size={22} color={palette.deepGreen} />
      <ZelmoraText style={styles.grow} accessible={false}>
        {title}
      </ZelmoraText>
      <ZelmoraIcon name="chevron-right" size={22} color={palette.mutedText} />
    </InkPressable>
  );
}

/** Menu rows in one card, divided by lines. */
export function MenuCard({ items }: { readonly items: readonly MenuItem[] }) {
  // The card has no padding, so rows reach its edges and bring their own. A divider goes before
  // each row but the first: three items get two lines, one item none.
  return (
    <ZelmoraCard padding={0}>
      {items.map((item, index) => (
        <Fragment key={item.title}>
          {index > 0 && <ZelmoraDivider />}
          <MenuRow {...item} />
        </Fragment>
      ))}
    </ZelmoraCard>
  );
}

export interface PrefSwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly pref: BoolPref;
  /** A write to the device failed; the switch already shows the new value. */
  readonly onSaveFailed: () => void;
}

/** A title, its explanation and a switch showing and setting one device preference. */
export function PrefSwitchRow({ title, subtitle, pref, onSaveFailed }: PrefSwitchRowProps) {
  // Subscribes to the preference, so the switch follows the holder after each change.
  const on = useHolder(pref, (value) => value);
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <ZelmoraText accessible={false}>{title}</ZelmoraText>
        <ZelmoraText variant="caption" accessible={false}>
          {subtitle}
        </ZelmoraText>
      </View>
      <ZelmoraSwitch
        value={on}
        accessibilityLabel={title}
        onValueChange={(value) => {
          // A rejected write lands in the callback rather than becoming an unhandled rejection.
          // Nothing here sets the switch back.
          pref.set(value).catch(onSaveFailed);
        }}
      />
    </View>
  );
}

export interface InfoCardProps {
  readonly icon: ZelmoraIconName;
  readonly title: string;
  readonly text: string;
}

/** A card that explains one thing: an icon beside its title and text. */
export function InfoCard({ icon, title, text }: InfoCardProps) {
  return (
    <ZelmoraCard>
      <View style={styles.infoRow}>
        <ZelmoraIcon name={icon} size={24} color={palette.deepGreen} />
        <View style={styles.infoText}>
          <ZelmoraText variant="subtitle" accessibilityRole="header">
            {title}
          </ZelmoraText>
          <ZelmoraText variant="secondaryBody" size={13.5}>
            {text}
          </ZelmoraText>
        </View>
      </View>
    </ZelmoraCard>
  );
}

/**
 * The menu row has a minimum height, not a fixed one, so a wrapped title or a larger font can
 * stretch it. The flex on the text columns makes them wrap beside the icon or switch.
 */
const styles = StyleSheet.create({
  menuRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  infoText: { flex: 1, gap: 4 },
});
