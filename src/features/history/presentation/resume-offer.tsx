import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { formatDate } from '@/core/utils/format';
import {
  ZelmoraCard,
  ZelmoraIcon,
  ZelmoraPrimaryButton,
  ZelmoraSecondaryButton,
  ZelmoraText,
} from '@/core/widgets';
import { type ResumableInterview } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { queryKeys } from '@/shared/providers/queries';

import { useEndInterview } from './use-end-interview';

export const resumeOfferText = Object.freeze({
  heading: 'In progress',
  message:
    'This interview was not finished. Resume it where you left off, or end it for its report.',
  resume: 'Resume interview',
  end: 'End interview',
});

/**
 * The interview the service still holds open: this one (`id`), or without an id the newest.
 * Undefined while loading, on failure or when there is none: the offer is an extra, and a
 * failed look-up must not stand in the way of the screen it sits on.
 */
export function useResumeOffer(
  id: string | undefined,
  enabled = true,
): { readonly interview: ResumableInterview | undefined; readonly refetch: () => void } {
  const { queries } = useAppContainer();
  const queryClient = useQueryClient();
  const query = useQuery({ ...queries.resumableInterviewProvider(id), enabled });
  const refetch = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: queryKeys.resumableInterview(id) }),
    [queryClient, id],
  );
  return { interview: enabled ? (query.data ?? undefined) : undefined, refetch };
}

/**
 * An unfinished interview with the two ways on: taken up again on the live screen (which
 * asks for consent again), or ended on the service for its report.
 */
export function ResumeOfferCard({
  interview,
  showTitle,
}: {
  readonly interview: ResumableInterview;
  /** Where the card stands alone (home), it names the interview. */
  readonly showTitle: boolean;
}) {
  const router = useRouter();
  const { end, ending } = useEndInterview();
  return (
    <ZelmoraCard testID="resume-offer">
      <View style={styles.head}>
        <ZelmoraIcon name="timer-sand" color={palette.deepGreen} />
        <View style={styles.grow}>
          <ZelmoraText variant="subtitle" accessibilityRole="header">
            {resumeOfferText.heading}
          </ZelmoraText>
          {showTitle && (
            <ZelmoraText variant="caption">{`${interview.title} • ${formatDate(interview.date)}`}</ZelmoraText>
          )}
        </View>
      </View>
      <ZelmoraText variant="secondaryBody" style={styles.message}>
        {resumeOfferText.message}
      </ZelmoraText>
      <ZelmoraPrimaryButton
        label={resumeOfferText.resume}
        icon="play-circle-outline"
        onPress={ending ? undefined : () => router.push(Routes.resumeInterview(interview.id))}
      />
      <ZelmoraSecondaryButton
        label={resumeOfferText.end}
        icon="flag-checkered"
        onPress={ending ? undefined : () => void end(interview.id)}
        style={styles.end}
      />
    </ZelmoraCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  message: { marginTop: 8, marginBottom: 12 },
  end: { marginTop: 8 },
});
