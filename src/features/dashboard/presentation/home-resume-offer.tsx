import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ResumeOfferCard, useResumeOffer } from '@/features/history/presentation/resume-offer';

/**
 * The newest interview the service still holds open, offered above the dashboard to take up
 * again or end. Nothing shows while it loads, when there is none, or when the look-up failed.
 */
export function HomeResumeOffer() {
  const { interview, refetch } = useResumeOffer(undefined);
  // The tab stays mounted: an interview ended or left elsewhere shows when the user is back.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) refetch();
      focusedBefore.current = true;
    }, [refetch]),
  );
  if (interview === undefined) return null;
  return (
    <View style={styles.offer}>
      <ResumeOfferCard interview={interview} showTitle />
    </View>
  );
}

const styles = StyleSheet.create({ offer: { marginTop: 20 } });
