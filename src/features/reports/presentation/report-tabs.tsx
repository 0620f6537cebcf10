import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useMotion } from '@/core/utils/motion';

export interface SwipePagesProps {
  readonly selected: number;
  /** A swipe settled on another page. */
  readonly onSwipe: (index: number) => void;
  readonly pages: readonly ReactNode[];
}

/**
 * Pages side by side, one screen wide, that follow a horizontal swipe and move to `selected`
 * when it changes. Pages off screen are hidden from screen readers.
 */
export function SwipePages({ selected, onSwipe, pages }: SwipePagesProps) {
  const motion = useMotion();
  const scroller = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const offset = useRef(0);
  // While the pages move to a tapped tab, the pages passed on the way do not count as swipes.
  const heading = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (size.width === 0) return;
    const target = selected * size.width;
    if (Math.abs(offset.current - target) < 1) return;
    const animated = motion(250) > 0;
    heading.current = animated ? selected : undefined;
    scroller.current?.scrollTo({ x: target, y: 0, animated });
  }, [selected, size.width, motion]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (size.width === 0) return;
    if (heading.current !== undefined) {
      if (Math.abs(x - heading.current * size.width) < 1) heading.current = undefined;
      return;
    }
    const page = Math.min(pages.length - 1, Math.max(0, Math.round(x / size.width)));
    if (page !== selected) onSwipe(page);
  };

  return (
    <View style={styles.pager} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // A page dragged by hand takes the tabs with it.
        onScrollBeginDrag={() => {
          heading.current = undefined;
        }}
        keyboardShouldPersistTaps="handled"
      >
        {pages.map((page, index) => {
          const hidden = index !== selected;
          return (
            <View
              key={index}
              style={{ width: size.width, height: size.height }}
              accessibilityElementsHidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              aria-hidden={hidden}
              role="tabpanel"
            >
              {page}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
