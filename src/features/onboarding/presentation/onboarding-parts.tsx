/*
 * Draws the pieces of the onboarding screen: a full page, and the row of dots that shows which
 * page is current. The page takes its size from the caller and derives the illustration's measures
 * from its height, while the dots take a count and an index and animate when the index changes.
 * Neither piece keeps the current page itself; the caller passes it to both, and the two must
 * agree.
 */
import { Animated, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';
import { useEasedValue } from '@/core/widgets/animation';
import { ZelmoraIcon, ZelmoraText } from '@/core/widgets';

import { illustrationHeight, type OnboardingPage, pageLabel } from './onboarding-pages';

/** One page: the illustration, the title and the description, scrolling when it does not fit. */
export function OnboardingPageView({
  page,
  width,
  height,
  current,
}: {
  readonly page: OnboardingPage;
  /** Only the page in view is read out; the others are off screen. */
  readonly current: boolean;
  readonly width: number;
  /**
   * Used as the content's minimum height: a short page is centred in it, and a longer one grows
   * past it and scrolls.
   */
  readonly height: number;
}) {
  // The disc, its icon and the bubbles' offsets are fractions of this, so they scale together. For
  // a page height of 600 it is 270: the disc is 148.5 wide with a radius of 74.25, half its width,
  // which keeps it a circle.
  const h = illustrationHeight(height);
  // Hiding from screen readers takes three props: one for iOS, one for Android and `aria-hidden`
  // for the web. The illustration is hidden even on the current page, leaving the title and
  // description to be read.
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={[styles.page, { minHeight: height }]}
      showsVerticalScrollIndicator={false}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
    >
      <View
        style={[styles.illustration, { height: h }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <View style={[styles.disc, { width: h * 0.55, height: h * 0.55, borderRadius: h * 0.275 }]}>
          <ZelmoraIcon name={page.icon} size={h * 0.28} color={palette.white} />
        </View>
        <Bubble icon={page.upperIcon} style={{ left: 28, top: h * 0.18 }} />
        <Bubble icon={page.lowerIcon} style={{ right: 28, bottom: h * 0.16 }} />
      </View>
      <ZelmoraText
        variant="display"
        size={28}
        align="center"
        accessibilityRole="header"
        style={styles.title}
      >
        {page.title}
      </ZelmoraText>
      <ZelmoraText size={15} color={palette.mutedText} align="center">
        {page.description}
      </ZelmoraText>
    </ScrollView>
  );
}

/**
 * A small icon tile placed absolutely, so it takes no room in the layout and the disc stays
 * centred. `style` must give its offsets and comes last, so it can also override the base style.
 */
function Bubble({
  icon,
  style,
}: {
  readonly icon: OnboardingPage['icon'];
  readonly style: ViewStyle;
}) {
  return (
    <View style={[styles.bubble, style]}>
      <ZelmoraIcon name={icon} size={26} color={palette.accentGreen} />
    </View>
  );
}

/** One dot per page; the current one is a long deep-green pill. */
export function PageDots({ count, current }: { readonly count: number; readonly current: number }) {
  // `accessible` makes the row a single element for screen readers, so they read the one label
  // instead of separate dots.
  return (
    <View
      style={styles.dots}
      accessible
      // An image with a label: the web allows no label on a plain container.
      role="img"
      accessibilityLabel={pageLabel(current, count)}
    >
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} selected={index === current} />
      ))}
    </View>
  );
}

function Dot({ selected }: { readonly selected: boolean }) {
  const motion = useMotion();
  // Width and colour are layout and paint: JavaScript-driven.
  const on = useEasedValue(selected ? 1 : 0, motion(300), { native: false });
  // Both properties follow the same value: halfway through, a dot is 18 wide and its colour is
  // midway between the two greens.
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: on.interpolate({ inputRange: [0, 1], outputRange: [8, 28] }),
          backgroundColor: on.interpolate({
            inputRange: [0, 1],
            outputRange: [palette.paleGreen, palette.deepGreen],
          }),
        },
      ]}
    />
  );
}

/**
 * The dot's radius is half its height of 8, so its ends stay round at both widths: a circle at 8,
 * a pill at 28. At rest three dots take 62 in all: 28 + 8 + 8, plus a margin of 6 after each.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, justifyContent: 'center', alignItems: 'stretch' },
  illustration: {
    alignSelf: 'stretch',
    borderRadius: 32,
    backgroundColor: palette.mint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 36,
  },
  disc: { backgroundColor: palette.deepGreen, alignItems: 'center', justifyContent: 'center' },
  bubble: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 12px rgba(16, 61, 45, 0.1)',
  },
  title: { marginBottom: 12 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: 8, borderRadius: 4, marginRight: 6 },
});
