import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, textStyleOf } from '@/core/theme';
import { useReducedMotion } from '@/core/utils/motion';
// Straight from their files: the splash is in the first bundle, the rest of the design system is not.
import { ZelmoraSpinner } from '@/core/widgets/zelmora-spinner';
import { ZelmoraText } from '@/core/widgets/zelmora-text';
import { nativeDriver } from '@/core/widgets/native-driver';

import { SplashGradient } from './splash-gradient';
import { logoCardWidth, partInterpolation } from './splash-timeline';
import { SplashRunContext } from './splash-run';
import { releaseStaticSplash } from './static-splash';

const logo = require('../../../../assets/images/zelmora-logo.png') as number;
const logoAspect = 590 / 160;
const taglineStyle = textStyleOf('body', { size: 15 });
const taglineHeight = Number(taglineStyle.lineHeight ?? 22);

interface SplashRunStart {
  readonly startedAt: number;
  readonly still: boolean;
}

export interface AnimatedSplashScreenProps {
  /** Called once, the frame after both the animation and the preparation have ended. */
  readonly onFinished: () => void;
  /** The app's preparation has ended, well or not. */
  readonly ready: boolean;
  readonly durationMs: number;
  /** How long the still splash stays when the system asks for less motion. */
  readonly reducedMotionHoldMs: number;
}

/** The brand splash: the logo card, the tagline and a glow over a deep green gradient. */
export function AnimatedSplashScreen({
  onFinished,
  ready,
  durationMs,
  reducedMotionHoldMs,
}: AnimatedSplashScreenProps) {
  // Decided once, when the splash starts: a setting changed mid-way does not restart it.
  const reduceMotion = useReducedMotion();
  const run = useContext(SplashRunContext);
  const [{ startedAt, still }] = useState(() => {
    const own: SplashRunStart = { startedAt: Date.now(), still: reduceMotion };
    if (run === undefined) return own;
    run.startedAt ??= own.startedAt;
    run.still ??= own.still;
    return { startedAt: run.startedAt, still: run.still };
  });
  const [t] = useState(
    () => new Animated.Value(still ? 1 : Math.min(1, (Date.now() - startedAt) / durationMs)),
  );
  const [done, setDone] = useState(false);
  // The window until the first layout, so the gradient is there from the very first frame.
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number }>();
  const size = measured ?? window;

  // From here on this screen draws the splash; the page's own copy of it can go.
  useEffect(releaseStaticSplash, []);

  useEffect(() => {
    // From where the run stands: a splash taking over mid-way goes on, it does not start again.
    const elapsed = Date.now() - startedAt;
    if (still) {
      const timer = setTimeout(() => setDone(true), Math.max(0, reducedMotionHoldMs - elapsed));
      return () => clearTimeout(timer);
    }
    const from = Math.min(1, elapsed / durationMs);
    t.setValue(from);
    const animation = Animated.timing(t, {
      toValue: 1,
      duration: durationMs * (1 - from),
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      if (finished) setDone(true);
    });
    return () => animation.stop();
  }, [still, startedAt, t, durationMs, reducedMotionHoldMs]);

  // Leaves at the later of the two ends, once, after the frame that shows the end state.
  const finished = useRef(false);
  const finish = useEffectEvent(onFinished);
  useEffect(() => {
    if (!done || !ready) return;
    const frame = requestAnimationFrame(() => {
      if (finished.current) return;
      finished.current = true;
      finish();
    });
    return () => cancelAnimationFrame(frame);
  }, [done, ready]);

  const cardWidth = logoCardWidth(size.width);
  const glow = t.interpolate(partInterpolation('glow', 0, 1));
  // The logo and the tagline leave at the end; the spinner that may follow them stays visible.
  const leaving = still ? 1 : t.interpolate(partInterpolation('exit', 1, 0));
  const shortSide = Math.min(size.width, size.height);

  return (
    <View
      style={styles.screen}
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout)}
    >
      <StatusBar style="light" />
      {shortSide > 0 && (
        <>
          <SplashGradient id="splash-rest" size={size} radius={shortSide} />
          {/* The glow widens the gradient: the wider one fades in over it. */}
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: glow }]}>
            <SplashGradient id="splash-glow" size={size} radius={shortSide * 1.15} />
          </Animated.View>
        </>
      )}
      <SafeAreaView style={styles.safe}>
        <View style={styles.column}>
          <Animated.View
            accessible
            accessibilityRole="image"
            accessibilityLabel="Zelmora AI"
            style={{
              opacity: Animated.multiply(
                t.interpolate(partInterpolation('logoFade', 0, 1)),
                leaving,
              ),
              transform: [{ scale: t.interpolate(partInterpolation('logoScale', 0.82, 1)) }],
            }}
          >
            <Animated.View style={[styles.cardShadow, { opacity: glow }]} />
            <View
              style={[
                styles.card,
                {
                  width: cardWidth,
                  paddingHorizontal: cardWidth * 0.06,
                  paddingVertical: cardWidth * 0.05,
                },
              ]}
            >
              <Image
                source={logo}
                resizeMode="contain"
                style={{ width: cardWidth * 0.88, height: (cardWidth * 0.88) / logoAspect }}
              />
            </View>
          </Animated.View>
          <Animated.View
            style={{
              marginTop: 28,
              opacity: Animated.multiply(
                t.interpolate(partInterpolation('taglineFade', 0, 1)),
                leaving,
              ),
              transform: [
                {
                  translateY: t.interpolate(
                    partInterpolation('taglineSlide', taglineHeight * 0.6, 0),
                  ),
                },
              ],
            }}
          >
            <ZelmoraText style={styles.tagline} align="center">
              Practice • Prepare • Progress
            </ZelmoraText>
          </Animated.View>
          <View style={styles.spinnerBox}>
            {done && !ready && (
              <ZelmoraSpinner
                size={22}
                strokeWidth={2.2}
                color={palette.paleGreen}
                accessibilityLabel="Getting things ready"
              />
            )}
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkGreen },
  safe: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  card: { backgroundColor: palette.white, borderRadius: 28, alignItems: 'center' },
  cardShadow: {
    ...StyleSheet.absoluteFill,
    borderRadius: 28,
    boxShadow: '0px 0px 49px 4px rgba(169, 220, 195, 0.38)',
  },
  tagline: { ...taglineStyle, color: palette.paleGreen, letterSpacing: 0.4 },
  spinnerBox: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
