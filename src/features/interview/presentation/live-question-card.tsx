// The question card of the live screen: the heading, the progress bar and the interviewer's text.
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useHolderFields } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';
import { ZelmoraText } from '@/core/widgets';

import { type LiveInterviewController } from './live-interview-controller';
import { questionHeading, questionProgress } from './live-screen-model';
import { useAnnounced } from './use-announced';

/**
 * Picks the fields shared by the heading and the bar in one selection: questionHeading gets the
 * whole set, questionProgress only the index and the total.
 */
export function QuestionCard({ controller }: { readonly controller: LiveInterviewController }) {
  const facts = useHolderFields(
    controller,
    ({ questionIndex, questionNumbered, total, connection, isPreview, question }) => ({
      questionIndex,
      questionNumbered,
      total,
      connection,
      isPreview,
      question,
    }),
  );
  // An empty question shows as an ellipsis, while useAnnounced below still gets the raw empty
  // text, so the placeholder is never what it is handed.
  const text = facts.question === '' ? '…' : facts.question;
  // Once per turn: the service grows a turn's text as it arrives, piece by piece.
  useAnnounced(facts.question, facts.questionIndex);
  return (
    <View style={styles.question}>
      <ZelmoraText variant="caption" weight={700} color={palette.paleGreen}>
        {questionHeading(facts)}
      </ZelmoraText>
      <QuestionProgress fraction={questionProgress(facts.questionIndex, facts.total)} />
      <ZelmoraText
        size={17}
        weight={600}
        color={palette.white}
        accessibilityLiveRegion="polite"
        testID="question-text"
      >
        {text}
      </ZelmoraText>
    </View>
  );
}

/**
 * Share of the track the sliding segment covers: on a track 300 wide it is 90.
 */
const busyShare = 0.3;

/** A thin bar: filled to `fraction`, or a sliding segment while the total is unknown. */
function QuestionProgress({ fraction }: { readonly fraction: number | undefined }) {
  // A fraction of 0 counts as known and draws an empty bar; only undefined makes it busy. A
  // fraction of 0.25 fills 25% and is reported as 25 of 100.
  const motion = useMotion();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const busy = fraction === undefined;
  // When motion gives 0 for the duration, the segment rests in the middle instead of sliding.
  const sliding = busy && motion(1200) > 0;
  // Made once and kept in state, so a re-render neither restarts the travel nor changes the
  // effect's dependencies.
  const [travel] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!sliding) return;
    // A stopped loop leaves the value partway, so a new one starts again from the left edge.
    travel.setValue(0);
    // JavaScript-driven: one small bar is cheap to move and runs alike on every platform.
    const loop = Animated.loop(
      Animated.timing(travel, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    loop.start();
    // Runs when the total becomes known, when motion is turned off and on unmount; otherwise the
    // loop would go on without a segment to move.
    return () => loop.stop();
  }, [sliding, travel]);
  // Zero until the first layout. At width 300 the segment travels from -90 to 300, fully out of
  // sight at both ends because the track clips it; at rest it sits at 105.
  const segment = width * busyShare;
  return (
    <View
      style={styles.track}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={
        busy ? 'Interview progress, number of questions not known' : 'Interview progress'
      }
      accessibilityValue={
        busy ? undefined : { min: 0, max: 100, now: Math.round((fraction ?? 0) * 100) }
      }
      testID={busy ? 'question-progress-busy' : 'question-progress'}
    >
      {busy ? (
        <Animated.View
          style={[
            styles.fill,
            {
              width: segment,
              transform: [
                {
                  translateX: sliding
                    ? travel.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] })
                    : (width - segment) / 2,
                },
              ],
            },
          ]}
        />
      ) : (
        <View style={[styles.fill, { width: `${(fraction ?? 0) * 100}%` }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  question: {
    gap: 10,
    borderRadius: 18,
    backgroundColor: palette.darkGreen,
    padding: 18,
  },
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: palette.paleGreen },
});
