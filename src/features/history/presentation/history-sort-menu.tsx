/*
 * Shows a sort button and, on a press, a modal menu placed just below it. The button's window
 * position is measured on layout and again on opening, then kept as an anchor that the menu is
 * drawn from. One piece of state, the anchor, decides both whether the menu is open and where.
 * Choosing an item closes the menu and reports the order to the parent, which owns it and passes
 * it back as `order`.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '@/core/theme';
import { InkPressable, ZelmoraIcon, ZelmoraIconButton, ZelmoraText } from '@/core/widgets';
import { HistorySort } from '@/shared/models';

/**
 * Window coordinates for the menu's top right corner. `right` is the distance from the window's
 * right edge, not an x position, so a wider menu grows to the left.
 */
interface Anchor {
  readonly top: number;
  readonly right: number;
}

// Under the app bar at the right, until the button has been measured.
const fallbackAnchor: Anchor = { top: 56, right: 12 };

export interface HistorySortMenuProps {
  readonly order: HistorySort;
  /**
   * Also called when the order already in force is chosen again.
   */
  readonly onSelect: (order: HistorySort) => void;
}

/** The sort button and the menu it opens under itself, the current order ticked. */
export function HistorySortMenu({ order, onSelect }: HistorySortMenuProps) {
  // Points at the wrapping view, which is marked `collapsable={false}`: Android may otherwise
  // flatten a view that only does layout, leaving nothing to measure.
  const button = useRef<View>(null);
  const { width } = useWindowDimensions();
  // Undefined means closed, so the menu can't be open without a place.
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const close = () => setAnchor(undefined);

  // Where the button was last seen; the menu opens there at once and moves if a fresh
  // measurement (the list may have scrolled) says otherwise.
  const lastAnchor = useRef<Anchor | undefined>(undefined);
  // The result arrives in a callback, possibly after further renders, which is why callers pass in
  // what to do with it. Before the button is mounted nothing happens and `then` isn't called.
  const measure = (then: (anchor: Anchor) => void) => {
    button.current?.measureInWindow((x, y, w, h) => {
      // An unusable measurement is dropped, and the last good anchor stays.
      if (!Number.isFinite(x) || !Number.isFinite(y) || w <= 0) return;
      // In a window 390 wide, a button at x 338, y 60, sized 40 by 40, gives top 100 and right 390
      // - 378 = 12. A button flush with the edge would give 0, which is raised to 8.
      const measured = { top: y + h, right: Math.max(8, width - (x + w)) };
      lastAnchor.current = measured;
      then(measured);
    });
  };
  const open = () => {
    setAnchor(lastAnchor.current ?? fallbackAnchor);
    // The menu may have been closed before the measurement arrives. Setting the anchor regardless
    // would open it again, so undefined stays undefined.
    measure((measured) => setAnchor((shown) => (shown === undefined ? shown : measured)));
  };

  // Measuring on layout normally has an anchor ready before the first press. The scrim comes
  // before the menu in the modal, so the menu lies on top and takes its own presses, while a press
  // elsewhere closes it.
  return (
    <>
      <View ref={button} collapsable={false} onLayout={() => measure(() => undefined)}>
        <ZelmoraIconButton icon="sort" label="Sort" onPress={open} testID="history-sort" />
      </View>
      <Modal visible={anchor !== undefined} transparent animationType="none" onRequestClose={close}>
        <Pressable
          testID="sort-menu-scrim"
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          // Not a Tab stop: react-native-web makes every Pressable one unless told.
          tabIndex={-1}
          importantForAccessibility="no"
        />
        {anchor !== undefined && (
          <View
            style={[styles.menu, { top: anchor.top, right: anchor.right }]}
            accessibilityRole="menu"
            aria-label="Sort"
            accessibilityViewIsModal
            onAccessibilityEscape={close}
          >
            {HistorySort.members.map((member) => {
              const current = member === order;
              const label = HistorySort.table[member].label;
              // The item itself carries the name and the checked state, so the text inside is not
              // a separate stop for a screen reader.
              return (
                <InkPressable
                  key={member}
                  onPress={() => {
                    // Both updates happen within one press handler, so React renders the closed
                    // menu and the new order together.
                    close();
                    onSelect(member);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: current, selected: current }}
                  aria-checked={current}
                  style={styles.item}
                >
                  <View style={styles.tick}>
                    {current && <ZelmoraIcon name="check" size={20} color={palette.deepGreen} />}
                  </View>
                  <ZelmoraText
                    weight={current ? 600 : 400}
                    color={current ? palette.deepGreen : palette.text}
                    accessible={false}
                  >
                    {label}
                  </ZelmoraText>
                </InkPressable>
              );
            })}
          </View>
        )}
      </Modal>
    </>
  );
}

/**
 * `tick` keeps its width of 20 when no icon is drawn, so the labels of ticked and unticked items
 * line up.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 200,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.line,
    boxShadow: '0px 6px 20px rgba(16, 61, 45, 0.16)',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingLeft: 12,
    paddingRight: 20,
  },
  tick: { width: 20, alignItems: 'center' },
});
