/*
 * Shows the state of the roadmap query and, once it has data, either the form (null) or the
 * timeline. Generating and starting over go through the notifier, which writes to the same query
 * that `useRoadmap` observes, so the view swaps without navigation. Only the detailed plan is
 * opened through the router.
 */
import { useRouter } from 'expo-router';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { AsyncView, PreviewBadge, ZelmoraText, dragKeyboardDismissMode } from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { RoadmapForm } from './roadmap-form';
import { RoadmapTimeline } from './roadmap-timeline';
import { useRoadmap } from './use-roadmap';

/** The Career tab: the generation form, or the timeline of the current roadmap. */
export function RoadmapScreen() {
  // Preview mode only adds the badge here; the form and the timeline work the same way with or
  // without it.
  const { roadmap: notifier, isPreviewMode } = useAppContainer();
  const { query, retry } = useRoadmap();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Taps are persisted as "handled", so a press on the generate button counts while the keyboard
  // is still open instead of merely closing it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <AsyncView query={query} onRetry={retry}>
        {(roadmap) => (
          <KeyboardAvoidingView behavior="padding" style={styles.body}>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode={dragKeyboardDismissMode}
              contentContainerStyle={styles.content}
            >
              <ZelmoraText variant="title" accessibilityRole="header">
                Career Roadmap
              </ZelmoraText>
              {isPreviewMode && <PreviewBadge text="Preview data" />}
              {roadmap === null ? (
                <RoadmapForm onGenerate={(request) => notifier.generate(request)} />
              ) : (
                <RoadmapTimeline
                  roadmap={roadmap}
                  onOpenDetail={() => router.push(AppPath.roadmapDetail)}
                  onStartOver={() => notifier.startOver()}
                />
              )}
            </ScrollView>
          </KeyboardAvoidingView>
        )}
      </AsyncView>
    </View>
  );
}

/**
 * Screen and body both need `flex: 1`, so that the scrolling area fills the height left below the
 * top inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, gap: 16 },
});
