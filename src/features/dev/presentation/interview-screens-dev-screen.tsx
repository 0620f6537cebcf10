/*
 * Opens interview screens directly, in states that are hard to reach by hand, chosen by the screen
 * parameter of the address. Without a known value it lists a button for each state, and each
 * button pushes the same route with its key. States that need different services wrap the real
 * screen in a nested container provider, which copies the surrounding container and replaces one
 * member. The screens therefore run their ordinary code and differ only in what the container
 * hands them.
 */
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { type ReactNode, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ServerException } from '@/core/network/api-exceptions';
import { palette } from '@/core/theme';
import { ZelmoraAppBar, ZelmoraSecondaryButton } from '@/core/widgets';
import { CompletedScreen } from '@/features/interview/presentation/completed-screen';
import { InterviewDetailsFormScreen } from '@/features/interview/presentation/interview-details-form-screen';
import { InterviewSetupScreen } from '@/features/interview/presentation/interview-setup-screen';
import { LiveInterviewScreen } from '@/features/interview/presentation/live-interview-screen';
import { type ReportRepository } from '@/features/reports/domain/report-repository';
import { type AppContainer } from '@/shared/providers/app-container';
import { AppContainerProvider, useAppContainer } from '@/shared/providers/app-container-context';

import { RunningInterviewFixture } from './running-interview-fixture';
import { ScriptedServiceTransport, type ServiceTrouble } from './scripted-service-transport';

/**
 * The keys are the values of the screen parameter and the texts are the button labels. A new key
 * also needs a case in the switch below, or its button leads back to the list.
 */
const shown = {
  setup: 'Setup (step 1)',
  details: 'Details (step 2)',
  completed: 'Completed',
  'completed-failed': 'Completed, processing fails',
  'running-interview': 'Running interview, for the signals screens',
  'live-service': 'Live, a service interview',
  'live-reconnecting': 'Live, reconnecting',
  'live-failed': 'Live, failed',
  'live-unavailable': 'Live, no service in this build',
} as const;
type Shown = keyof typeof shown;

/**
 * The satisfies clause checks the keys against shown and the values against the allowed troubles,
 * while as const keeps the exact literals for the lookup in the switch.
 */
const troubles = {
  'live-service': 'none',
  'live-reconnecting': 'reconnecting',
  'live-failed': 'failed',
  'live-unavailable': 'unavailable',
} as const satisfies Partial<Record<Shown, ServiceTrouble | 'unavailable'>>;

/** Processing that fails after a moment, to look at the completed screen's error view. */
function FailingProcessing({ children }: { readonly children: ReactNode }) {
  const container = useAppContainer();
  // Memoized so that children get the same container object across renders until the outer one
  // changes; a new object each time would look like a changed container.
  const failing = useMemo((): AppContainer => {
    const reports: ReportRepository = {
      // Reports are still read from the outer repository; only the watching of processing is
      // replaced.
      report: (id) => container.repositories.reports.report(id),
      // Each call to next rejects after 600 ms without yielding a value, so a for await loop over
      // it throws on its first step.
      watchProcessing: () => ({
        [Symbol.asyncIterator]: () => ({
          next: () =>
            new Promise((_resolve, reject) =>
              setTimeout(
                () => reject(new ServerException('Processing failed for this interview.')),
                600,
              ),
            ),
        }),
      }),
    };
    // Both levels are spread into new objects, so the outer container keeps its own reports
    // repository.
    return { ...container, repositories: { ...container.repositories, reports } };
  }, [container]);
  return <AppContainerProvider container={failing}>{children}</AppContainerProvider>;
}

/** The live screen over a scripted service interview (or none) instead of the preview scenario. */
function ScriptedService({
  trouble,
  children,
}: {
  /** Unavailable: a build with neither preview mode nor a service address. */
  readonly trouble: ServiceTrouble | 'unavailable';
  readonly children: ReactNode;
}) {
  const container = useAppContainer();
  const scripted = useMemo(
    (): AppContainer => ({
      ...container,
      // A factory, so each call builds a fresh transport with its own timers and channel.
      // Returning undefined stands for a build that has no live service.
      liveTransport: () =>
        trouble === 'unavailable' ? undefined : new ScriptedServiceTransport(trouble),
    }),
    [container, trouble],
  );
  return <AppContainerProvider container={scripted}>{children}</AppContainerProvider>;
}

/** The interview screens outside their routes, for looking at them in a development build. */
export function InterviewScreensDevScreen() {
  const { screen } = useLocalSearchParams<{ screen?: string }>();
  const router = useRouter();
  // Placed after the hooks because React requires them to run in the same order on every render.
  if (!__DEV__) return <Redirect href="/" />;

  // The cast checks nothing at run time: the parameter is free text, and a missing or unknown
  // value falls through to the list in the default case.
  switch (screen as Shown | undefined) {
    case 'setup':
      return <InterviewSetupScreen />;
    case 'details':
      return <InterviewDetailsFormScreen />;
    case 'completed':
      return <CompletedScreen />;
    case 'completed-failed':
      return (
        <FailingProcessing>
          <CompletedScreen />
        </FailingProcessing>
      );
    case 'running-interview':
      return <RunningInterviewFixture />;
    case 'live-service':
    case 'live-reconnecting':
    case 'live-failed':
    case 'live-unavailable': {
      // The four case labels above are exactly the keys of troubles, which is what makes this cast
      // hold.
      const trouble = troubles[screen as keyof typeof troubles];
      return (
        <ScriptedService trouble={trouble}>
          <LiveInterviewScreen />
        </ScriptedService>
      );
    }
    default:
      return (
        <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
          <ZelmoraAppBar title="Interview screens" />
          {(Object.keys(shown) as Shown[]).map((key) => (
            <ZelmoraSecondaryButton
              key={key}
              label={shown[key]}
              onPress={() => router.push(`/dev/interview-screens?screen=${key}`)}
            />
          ))}
        </ScrollView>
      );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20, gap: 12 },
});
