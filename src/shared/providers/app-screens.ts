import { type ComponentType } from 'react';

import { BranchStack, ReportStack } from '@/core/navigation/branch-stack';
import { MainShell } from '@/core/navigation/main-shell';
import { NotFoundScreen } from '@/core/navigation/not-found-screen';
import { ProgressScreen } from '@/features/analytics/presentation/progress-screen';
import { ChangePasswordScreen } from '@/features/auth/presentation/change-password-screen';
import { ForgotPasswordScreen } from '@/features/auth/presentation/forgot-password-screen';
import { ResetPasswordScreen } from '@/features/auth/presentation/reset-password-screen';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { SignUpScreen } from '@/features/auth/presentation/sign-up-screen';
import { HomeScreen } from '@/features/dashboard/presentation/home-screen';
import {
  DesignGalleryRoute,
  DeviceLabRoute,
  InterviewScreensRoute,
} from '@/features/dev/presentation/dev-only-routes';
import { HistoryScreen } from '@/features/history/presentation/history-screen';
import { InterviewDetailsScreen } from '@/features/history/presentation/interview-details-screen';
import { CompletedScreen } from '@/features/interview/presentation/completed-screen';
import { DeviceCheckScreen } from '@/features/interview/presentation/device-check-screen';
import { FullTranscriptScreen } from '@/features/interview/presentation/full-transcript-screen';
import { InterviewDetailsFormScreen } from '@/features/interview/presentation/interview-details-form-screen';
import { InterviewSetupScreen } from '@/features/interview/presentation/interview-setup-screen';
import { LiveInterviewScreen } from '@/features/interview/presentation/live-interview-screen';
import {
  DetailedLiveSignalsScreen,
  LiveSignalsScreen,
} from '@/features/interview/presentation/live-signals-screen';
import { PrivacyPolicyScreen, TermsScreen } from '@/features/legal/presentation/legal-screen';
import { OnboardingScreen } from '@/features/onboarding/presentation/onboarding-screen';
import { PassportScreen } from '@/features/passport/presentation/passport-screen';
import { EditProfileScreen } from '@/features/profile/presentation/edit-profile-screen';
import { PrivacyScreen } from '@/features/profile/presentation/privacy-screen';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen';
import { SettingsScreen } from '@/features/profile/presentation/settings-screen';
import { DetailedReportScreen } from '@/features/reports/presentation/detailed-report-screen';
import { QuestionsBreakdownScreen } from '@/features/reports/presentation/questions-breakdown-screen';
import { ReportOverviewScreen } from '@/features/reports/presentation/report-overview-screen';
import { ShareReportScreen } from '@/features/reports/presentation/share-report-screen';
import { ResumeAnalysisScreen } from '@/features/resume/presentation/resume-analysis-screen';
import { ResumeUploadScreen } from '@/features/resume/presentation/resume-upload-screen';
import { RoadmapDetailScreen } from '@/features/roadmap/presentation/roadmap-detail-screen';
import { RoadmapScreen } from '@/features/roadmap/presentation/roadmap-screen';
import { SplashScreen } from '@/features/splash/presentation/splash-screen';

/** Every route's screen and layout, by the name its route file re-exports. */
export const screens = {
  BranchStack,
  ChangePasswordScreen,
  CompletedScreen,
  DesignGalleryRoute,
  DetailedLiveSignalsScreen,
  DetailedReportScreen,
  DeviceCheckScreen,
  DeviceLabRoute,
  EditProfileScreen,
  ForgotPasswordScreen,
  FullTranscriptScreen,
  HistoryScreen,
  HomeScreen,
  InterviewDetailsFormScreen,
  InterviewDetailsScreen,
  InterviewScreensRoute,
  InterviewSetupScreen,
  LiveInterviewScreen,
  LiveSignalsScreen,
  LoginScreen,
  MainShell,
  NotFoundScreen,
  OnboardingScreen,
  PassportScreen,
  PrivacyPolicyScreen,
  PrivacyScreen,
  ProfileScreen,
  ProgressScreen,
  QuestionsBreakdownScreen,
  ReportOverviewScreen,
  ReportStack,
  ResetPasswordScreen,
  ResumeAnalysisScreen,
  ResumeUploadScreen,
  RoadmapDetailScreen,
  RoadmapScreen,
  SettingsScreen,
  ShareReportScreen,
  TermsScreen,
  SignUpScreen,
  SplashScreen,
} satisfies Readonly<Record<string, ComponentType>>;
