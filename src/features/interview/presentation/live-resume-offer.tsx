/*
 * Draws the screen that offers an interrupted interview again, and starts nothing until the user
 * presses a button. LiveResumeOffer runs a query for the given id and hands the loaded value to
 * one of two bodies: Offer when there is an interview, NothingToResume when the value is null.
 * Offer keeps the consent tick in its own state and calls onResume only once it is set, so the
 * parent decides what resuming does; ending goes through useEndInterview instead.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { formatDate } from '@/core/utils/format';
import {
  AsyncView,
  ZelmoraAppBar,
  ZelmoraCard,
  ZelmoraEmptyState,
  ZelmoraIcon,
  ZelmoraPrimaryButton,
  ZelmoraSecondaryButton,
  ZelmoraText,
  ZelmoraTextButton,
} from '@/core/widgets';
import { useBackOrHome } from '@/features/history/presentation/use-back-or-home';
import { useEndInterview } from '@/features/history/presentation/use-end-interview';
import { type ResumableInterview } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { queryKeys } from '@/shared/providers/queries';

import { ConsentCard } from './setup-widgets';

/**
 * Exported and frozen: importers can read the words the screen shows but not alter them.
 */
export const liveOfferText = Object.freeze({
  heading: 'Your interview is still in progress',
  message: 'Pick it up where you left off. Recording consent is asked again before it goes on.',
  lastQuestion: 'Last question',
  resume: 'Resume interview',
  end: 'End interview',
  noneTitle: 'No interview in progress',
  noneMessage: 'An interview starts from its setup, where you give recording consent first.',
  setUp: 'Set up an interview',
  home: 'Back to Home',
});

/**
 * The live route opened without consent for a new interview (a reload, a link, a new
 * sign-in). Nothing starts here by itself: the interview the service still holds open is
 * offered to take up again once consent is given again, or to end; with none, the way
 * back to the setup.
 */
export function LiveResumeOffer({
  id,
  onResume,
}: {
  /** The interview to offer; without one, the newest the service holds open. */
  readonly id: string | undefined;
  /**
   * Receives the whole loaded interview, not just its id, and only after consent was ticked in
   * Offer.
   */
  readonly onResume: (interview: ResumableInterview) => void;
}) {
  const { queries } = useAppContainer();
  const queryClient = useQueryClient();
  const offer = useQuery(queries.resumableInterviewProvider(id));
  const back = useBackOrHome();
  // Marks the cached answer for this id as stale, which makes the mounted query fetch again. The
  // key must match the one the query above is stored under, or a retry would leave this screen as
  // it is.
  const retry = () => queryClient.invalidateQueries({ queryKey: queryKeys.resumableInterview(id) });
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="AI Interview" onBack={back} />
      <AsyncView query={offer} onRetry={retry}>
        {(found) =>
          found === null ? <NothingToResume /> : <Offer interview={found} onResume={onResume} />
        }
      </AsyncView>
    </View>
  );
}

function Offer({
  interview,
  onResume,
}: {
  readonly interview: ResumableInterview;
  readonly onResume: (interview: ResumableInterview) => void;
}) {
  const insets = useSafeAreaInsets();
  // While ending is true both buttons lose their onPress, so an interview that is being ended can
  // be neither resumed nor ended a second time from here.
  const { end, ending } = useEndInterview();
  // Starts unticked at each mount, so a tick from an earlier visit is not carried over.
  const [consent, setConsent] = useState(false);
  const [missingConsent, setMissingConsent] = useState(false);
  // The search runs from the end: with AI, candidate, AI, candidate lines the third one is shown.
  // It is undefined when the AI has not spoken yet, and the question card is then left out.
  const lastQuestion = interview.transcript.findLast((line) => line.speaker === 'AI')?.text;

  const resume = () => {
    // The button stays pressable without consent so that the press can bring up the error on the
    // consent card; a disabled button would give no reason.
    if (!consent) {
      setMissingConsent(true);
      return;
    }
    onResume(interview);
  };

  return (
    <ScrollView
      testID="live-resume-offer"
      contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.head}>
        <View style={styles.disc}>
          <ZelmoraIcon name="timer-sand" size={28} color={palette.deepGreen} />
        </View>
        <View style={styles.grow}>
          <ZelmoraText variant="title" accessibilityRole="header">
            {liveOfferText.heading}
          </ZelmoraText>
          <ZelmoraText variant="caption">{`${interview.title} • ${formatDate(interview.date)}`}</ZelmoraText>
        </View>
      </View>
      <ZelmoraText variant="secondaryBody">{liveOfferText.message}</ZelmoraText>
      {lastQuestion !== undefined && (
        <ZelmoraCard>
          <ZelmoraText variant="caption">{liveOfferText.lastQuestion}</ZelmoraText>
          <ZelmoraText style={styles.question}>{lastQuestion}</ZelmoraText>
        </ZelmoraCard>
      )}
      <ConsentCard
        checked={consent}
        showError={missingConsent && !consent}
        onChange={(checked) => {
          setConsent(checked);
          // Forgets the earlier failed press. Without this, ticking and then unticking the box
          // would show the error again at once, since it depends on both flags.
          if (checked) setMissingConsent(false);
        }}
      />
      <ZelmoraPrimaryButton
        label={liveOfferText.resume}
        icon="play-circle-outline"
        onPress={ending ? undefined : resume}
      />
      <ZelmoraSecondaryButton
        label={liveOfferText.end}
        icon="flag-checkered"
        onPress={ending ? undefined : () => void end(interview.id)}
      />
    </ScrollView>
  );
}

/**
 * Both exits go through resetTo. The home button's row adds 16 points to the bottom inset, so the
 * button keeps clear of the system's gesture area.
 */
function NothingToResume() {
  const resetTo = useResetTo();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.grow}>
      <ZelmoraEmptyState
        title={liveOfferText.noneTitle}
        message={liveOfferText.noneMessage}
        icon="microphone-outline"
        actionLabel={liveOfferText.setUp}
        onAction={() => resetTo(AppPath.interviewSetup)}
      />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <ZelmoraTextButton
          label={liveOfferText.home}
          onPress={() => resetTo(AppPath.home)}
          style={styles.centred}
        />
      </View>
    </View>
  );
}

/**
 * The disc's radius of 26 is half its side of 52, which makes it a circle. The grow style serves
 * twice: it fills the row beside the disc in Offer and the column under the app bar in
 * NothingToResume.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  question: { marginTop: 4 },
  bottom: { paddingHorizontal: 20, alignItems: 'center' },
  centred: { alignSelf: 'center' },
});
