// A small ring beside "Sending soon" that fills over the silence left before the answer goes.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import { useReducedMotion } from '@/core/utils/motion';
import { ZelmoraText } from '@/core/widgets';
import { type AnswerPauseState } from '@/features/interview/domain/live-types';

import { type AnswerPauseCue as Cue, answerPauseCue, cueText } from './answer-pause-cue-model';
import { type LiveInterviewController } from './live-interview-controller';

/**
 * Size 18 and stroke 3 give a radius of 7.5, so the stroke, centred on the circle's line, ends
 * exactly at the edge of the drawing.
 */
const ringSize = 18;
const ringStroke = 3;

/**
 * `shownFor` is never cleared. It does not need to be: once the controller holds another pause
 * object, or none, the identity check below fails and the cue is gone.
 */
export function AnswerPauseCue({ controller }: { readonly controller: LiveInterviewController }) {
  const pause = useHolder(controller, (state) => state.answerPause);
  // Each pause is a new state object: the one the delay has passed for is shown.
  const [shownFor, setShownFor] = useState<AnswerPauseState | undefined>(undefined);
  useEffect(() => {
    const cue = pause === undefined ? undefined : answerPauseCue(pause);
    if (cue === undefined) return;
    const timer = setTimeout(() => setShownFor(pause), cue.delayMs);
    // A changed pause or an unmount cancels the wait, so a pause that ends within the delay never
    // shows.
    return () => clearTimeout(timer);
  }, [pause]);
  // Derived while rendering, so the cue goes in the same render that brings a new or missing
  // pause, without waiting for an effect.
  const cue = pause !== undefined && shownFor === pause ? answerPauseCue(pause) : undefined;
  // The room is kept while no cue shows, so the buttons below never jump under a finger.
  return <View style={styles.slot}>{cue !== undefined && <ShownCue cue={cue} />}</View>;
}

/**
 * Screen readers get one element with the full sentence as its label. With reduced motion the ring
 * is not mounted at all, so no animation runs either.
 */
function ShownCue({ cue }: { readonly cue: Cue }) {
  const reduceMotion = useReducedMotion();
  return (
    <View
      style={styles.cue}
      accessible
      accessibilityLabel={cue.accessibilityLabel}
      testID="answer-pause-cue"
    >
      {!reduceMotion && <FillingRing from={cue.fromFraction} durationMs={cue.fillMs} />}
      <ZelmoraText size={13} weight={500} color={palette.mutedText} accessible={false}>
        {cueText}
      </ZelmoraText>
    </View>
  );
}

/** Fills linearly from `from` to a full ring over `durationMs`. */
function FillingRing({ from, durationMs }: { readonly from: number; readonly durationMs: number }) {
  const [fraction, setFraction] = useState(from);
  useEffect(() => {
    const value = new Animated.Value(from);
    // The dash offset is computed from React state, so each animation step is copied there and
    // re-renders the ring.
    const id = value.addListener(({ value: next }) => setFraction(next));
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
      isInteraction: false,
    });
    animation.start();
    // Without removing the listener as well as stopping the animation, an old value could keep a
    // hold on this component's state setter.
    return () => {
      animation.stop();
      value.removeListener(id);
    };
  }, [from, durationMs]);
  const r = (ringSize - ringStroke) / 2;
  // The dash is as long as the whole circle, about 47.1, and is shifted by the unfilled share: at
  // a fraction of 0.25 the offset is about 35.3, so a quarter of the ring shows.
  const circumference = 2 * Math.PI * r;
  return (
    <Svg width={ringSize} height={ringSize} testID="answer-pause-ring">
      <Circle
        cx={ringSize / 2}
        cy={ringSize / 2}
        r={r}
        stroke={palette.mint}
        strokeWidth={ringStroke}
        fill="none"
      />
      <Circle
        cx={ringSize / 2}
        cy={ringSize / 2}
        r={r}
        stroke={palette.accentGreen}
        strokeWidth={ringStroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - Math.min(1, Math.max(0, fraction)))}
        // From twelve o'clock, clockwise.
        transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
        fill="none"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  slot: { minHeight: 26, justifyContent: 'center' },
  cue: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
