import { type ComponentType } from 'react';

import type * as AppBody from './app-body';

type Body = typeof AppBody;
type Screens = Body['screens'];
type ScreenName = keyof Screens;

let screens: Screens | undefined;
let loading: Promise<Body> | undefined;

/**
 * Fetches the app behind the start path, once. On the web it is one chunk: the routes would
 * each be one, and whatever two of them share would then load before the splash.
 */
export function loadAppBody(): Promise<Body> {
  loading ??= import('./app-body').then(
    (body) => {
      screens = body.screens;
      return body;
    },
    (error: unknown) => {
      // A chunk that failed to arrive is fetched again on the next try.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Tests render the routes with their screens already there. */
export function provideScreens(given: Screens): void {
  screens = given;
}

/** A route's screen, drawn from the body, which start-up has fetched before the router draws. */
function deferred(name: ScreenName): ComponentType<object> {
  function DeferredScreen(props: object) {
    if (screens === undefined)
      throw new Error(`The ${name} route drew before the app's body was in.`);
    const Screen: ComponentType<object> = screens[name];
    return <Screen {...props} />;
  }
  DeferredScreen.displayName = name;
  return DeferredScreen;
}

// The route files re-export these, so the router's own bundle holds only their names.
export const BranchStack = deferred('BranchStack');
export const ChangePasswordScreen = deferred('ChangePasswordScreen');
export const PrivacyPolicyScreen = deferred('PrivacyPolicyScreen');
export const ResetPasswordScreen = deferred('ResetPasswordScreen');
export const TermsScreen = deferred('TermsScreen');
export const CompletedScreen = deferred('CompletedScreen');
export const DesignGalleryRoute = deferred('DesignGalleryRoute');
export const DetailedLiveSignalsScreen = deferred('DetailedLiveSignalsScreen');
export const DetailedReportScreen = deferred('DetailedReportScreen');
export const DeviceCheckScreen = deferred('DeviceCheckScreen');
export const DeviceLabRoute = deferred('DeviceLabRoute');
export const EditProfileScreen = deferred('EditProfileScreen');
export const ForgotPasswordScreen = deferred('ForgotPasswordScreen');
export const FullTranscriptScreen = deferred('FullTranscriptScreen');
export const HistoryScreen = deferred('HistoryScreen');
export const HomeScreen = deferred('HomeScreen');
export const InterviewDetailsFormScreen = deferred('InterviewDetailsFormScreen');
export const InterviewDetailsScreen = deferred('InterviewDetailsScreen');
export const InterviewScreensRoute = deferred('InterviewScreensRoute');
export const InterviewSetupScreen = deferred('InterviewSetupScreen');
export const LiveInterviewScreen = deferred('LiveInterviewScreen');
export const LiveSignalsScreen = deferred('LiveSignalsScreen');
export const LoginScreen = deferred('LoginScreen');
export const MainShell = deferred('MainShell');
export const NotFoundScreen = deferred('NotFoundScreen');
export const OnboardingScreen = deferred('OnboardingScreen');
export const PassportScreen = deferred('PassportScreen');
export const PrivacyScreen = deferred('PrivacyScreen');
export const ProfileScreen = deferred('ProfileScreen');
export const ProgressScreen = deferred('ProgressScreen');
export const QuestionsBreakdownScreen = deferred('QuestionsBreakdownScreen');
export const ReportOverviewScreen = deferred('ReportOverviewScreen');
export const ReportStack = deferred('ReportStack');
export const ResumeAnalysisScreen = deferred('ResumeAnalysisScreen');
export const ResumeUploadScreen = deferred('ResumeUploadScreen');
export const RoadmapDetailScreen = deferred('RoadmapDetailScreen');
export const RoadmapScreen = deferred('RoadmapScreen');
export const SettingsScreen = deferred('SettingsScreen');
export const ShareReportScreen = deferred('ShareReportScreen');
export const SignUpScreen = deferred('SignUpScreen');
export const SplashScreen = deferred('SplashScreen');
