/*
 * Shows the introduction as a horizontal pager and moves on to the login path when the user skips
 * or finishes. The frame is measured first, because the pages take their width and height from it.
 * The page index is the shared state: the arrow and the swipe both change it, and the dots, the
 * top slot and the bottom button are drawn from it. Skip and Get Started share one ending, which
 * waits for the flag to be saved before it navigates.
 */
import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { useResetTo } from '@/core/navigation/reset';
import { palette } from '@/core/theme';
import { debugLog } from '@/core/utils/debug-log';
import { useMotion } from '@/core/utils/motion';
import { ZelmoraIconButton, ZelmoraPrimaryButton, ZelmoraTextButton } from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { onboardingPages } from './onboarding-pages';
import { OnboardingPageView, PageDots } from './onboarding-parts';

/**
 * Index, not count: with three pages this is 2.
 */
const lastPage = onboardingPages.length - 1;

/** The three pages shown once, on the very first start. */
export function OnboardingScreen() {
  const { onboarding } = useAppContainer();
  const resetTo = useResetTo();
  const motion = useMotion();
  const [page, setPage] = useState(0);
  // Zero until the first layout event; the pager is not rendered while the width is 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pager = useRef<ScrollView>(null);
  // Lets the pending save in finish see whether the screen is still there when it settles.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because a cleanup followed by a second run, as in
    // React's strict mode, would otherwise leave it false and block the navigation.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = () => {
    onboarding.complete().then(
      () => {
        // If the screen was left during the save, a reset now would pull the user away from
        // wherever they went.
        if (mounted.current) resetTo(AppPath.login);
      },
      // The flag is set for this run already; only the next start would show the pages again.
      (error: unknown) => debugLog(`Onboarding flag not saved: ${String(error)}`),
    );
  };

  const next = () => {
    if (page >= lastPage) {
      finish();
      return;
    }
    const target = page + 1;
    // The index changes at once, so the dots and buttons do not wait for the scroll to arrive.
    setPage(target);
    // Pages lie side by side at full width: at 390 wide, page 1 starts at x 390 and page 2 at 780.
    // When motion answers 0 the pager jumps instead of gliding.
    pager.current?.scrollTo({ x: target * size.width, animated: motion(300) !== 0 });
  };

  // The index follows the swipe: the page most in view is the current one.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give NaN or Infinity.
    if (size.width === 0) return;
    // At width 390 an offset of 180 gives 0.46 and stays on page 0, while 200 gives 0.51 and
    // selects page 1. The clamp on the next line holds the index within the pages when the
    // scroller bounces past either end.
    const index = Math.round(event.nativeEvent.contentOffset.x / size.width);
    setPage(Math.min(lastPage, Math.max(0, index)));
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        {page === lastPage ? (
          <View style={styles.topSpace} />
        ) : (
          <ZelmoraTextButton label="Skip" onPress={finish} style={styles.skip} />
        )}
      </View>
      <View
        testID="onboarding-frame"
        style={styles.pages}
        onLayout={(event: LayoutChangeEvent) => setSize(event.nativeEvent.layout)}
      >
        {size.width > 0 && (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            testID="onboarding-pages"
            // Browsers give a scroller a Tab stop of its own; named, it says what the arrow
            // keys move through.
            role="region"
            aria-label="Introduction"
            focusable
          >
            {onboardingPages.map((item, index) => (
              <OnboardingPageView
                key={item.title}
                page={item}
                current={index === page}
                width={size.width}
                height={size.height}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.bottom}>
        {page === lastPage ? (
          <ZelmoraPrimaryButton label="Get Started" onPress={finish} />
        ) : (
          <View style={styles.row}>
            <PageDots count={onboardingPages.length} current={page} />
            <ZelmoraIconButton
              icon="arrow-right"
              label="Next"
              color={palette.white}
              onPress={next}
              style={styles.next}
            />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The empty top space stands in for Skip on the last page, so the pager does not jump up. The
 * bottom minimum of 96 is the arrow's 56 plus the paddings 16 and 24, which keeps the frame from
 * growing if the last page's button is lower.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  top: { alignItems: 'flex-end', padding: 8 },
  // The button aligns itself to the start unless told otherwise.
  skip: { alignSelf: 'flex-end' },
  topSpace: { height: 48 },
  pages: { flex: 1 },
  bottom: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, minHeight: 96 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  next: { width: 56, height: 56, borderRadius: 28, backgroundColor: palette.deepGreen },
});
