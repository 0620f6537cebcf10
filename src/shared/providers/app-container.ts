import { type QueryClient } from '@tanstack/react-query';

import { type ApiClient } from '@/core/network/api-client';
import { type PreferencesStore } from '@/core/storage/preferences';
import { ApiAnalyticsRepository } from '@/features/analytics/data/api-analytics-repository';
import { ApiAuthRepository } from '@/features/auth/data/api-auth-repository';
import { ApiDashboardRepository } from '@/features/dashboard/data/api-dashboard-repository';
import { ApiInterviewRepository } from '@/features/history/data/api-interview-repository';
import { ApiPassportRepository } from '@/features/passport/data/api-passport-repository';
import { ApiDataExportRepository } from '@/features/profile/data/api-data-export-repository';
import { ApiProfileRepository } from '@/features/profile/data/api-profile-repository';
import { ApiReportRepository } from '@/features/reports/data/api-report-repository';
import { ApiResumeRepository } from '@/features/resume/data/api-resume-repository';
import { ApiRoadmapRepository } from '@/features/roadmap/data/api-roadmap-repository';
import { AuthNotifier } from '@/features/auth/presentation/auth-notifier';
import { UnavailablePdfService } from '@/features/reports/data/unavailable-pdf-service';
import { type ReportPdfService } from '@/features/reports/domain/report-pdf-service';
import { type LiveDevices } from '@/features/interview/data/live-devices';
import { CurrentLiveInterview } from '@/features/interview/presentation/current-live-interview';
import { InterviewSetupNotifier } from '@/features/interview/presentation/interview-setup-notifier';
import { type LiveTransportFactory } from '@/features/interview/presentation/live-interview-controller';
import { LiveLevelsNotifier } from '@/features/interview/presentation/live-levels-notifier';
import { OnboardingNotifier } from '@/features/onboarding/presentation/onboarding-notifier';
import { ProgressRangeNotifier } from '@/features/analytics/presentation/progress-range-notifier';
import { FilePickerPhotoPicker } from '@/features/profile/data/file-picker-photo-picker';
import { createExportFileSaver } from '@/features/profile/data/export-file-saver';
import { type ExportFileSaver } from '@/features/profile/domain/data-export';
import { type PhotoPicker } from '@/features/profile/domain/photo-picker';
import {
  type BoolPref,
  boolPrefFamily,
  type BoolPrefKey,
} from '@/features/profile/presentation/bool-pref';
import { ProfileNotifier } from '@/features/profile/presentation/profile-notifier';
import { RoadmapNotifier } from '@/features/roadmap/presentation/roadmap-notifier';
import { FilePickerResumePicker } from '@/features/resume/data/file-picker-resume-picker';
import { type ResumePicker } from '@/features/resume/domain/resume-picker';
import { ResumeNotifier } from '@/features/resume/presentation/resume-notifier';

import { type AppConfig } from './app-config';
import { appInitProvider } from './app-init';
import { _pick } from './pick';
import { createQueries, type Queries } from './queries';
import { createQueryClient } from './query-client';
import { type Repositories } from './repositories';

/** What the container needs from the platform; tests pass fakes. */
export interface AppContainerDeps {
  readonly preferences: PreferencesStore;
  /** The one client of the run; the container installs its unauthorized callback. */
  readonly apiClient: ApiClient;
  /** The preview data sources; required when preview mode is on. Called at most once. */
  readonly previewRepositories?: () => Repositories;
  /**
   * The service's PDF export, built when preview mode is off. Until a build
   * supplies one, export answers as in preview mode.
   */
  readonly reportPdfService?: () => ReportPdfService;
  /**
   * The camera, microphone and speaker of one screen, made when it mounts.
   * Start-up passes the platform's; tests pass fakes.
   */
  readonly liveDevices?: () => LiveDevices;
  /** Replaces the live transport the build would pick; tests pass a scripted one. */
  readonly liveTransport?: LiveTransportFactory;
  /** Replaces the system's image chooser; tests pass a scripted one. */
  readonly photoPicker?: PhotoPicker;
  /** Hands the data export to the user; the platform's unless a test passes a fake. */
  readonly exportSaver?: ExportFileSaver;
  /** The resume file picker; the platform's unless a test passes a fake. */
  readonly resumePicker?: ResumePicker;
}

/** Everything the screens reach, built once per app run. */
export interface AppContainer {
  readonly config: AppConfig;
  readonly isPreviewMode: boolean;
  readonly preferences: PreferencesStore;
  readonly queryClient: QueryClient;
  readonly apiClient: ApiClient;
  readonly repositories: Repositories;
  readonly reportPdfService: ReportPdfService;
  readonly queries: Queries;
  readonly auth: AuthNotifier;
  readonly interviewSetup: InterviewSetupNotifier;
  /** The recent microphone levels of live interviews; lives as long as the app. */
  readonly liveLevels: LiveLevelsNotifier;
  /** The running interview's controller while a live screen is mounted. */
  readonly currentLiveInterview: CurrentLiveInterview;
  /** Set only by tests: the transport every live screen gets instead of the build's. */
  readonly liveTransport: LiveTransportFactory | undefined;
  readonly onboarding: OnboardingNotifier;
  readonly progressRange: ProgressRangeNotifier;
  /** Generates, ticks and forgets the roadmap of `queries.roadmapProvider()`. */
  readonly roadmap: RoadmapNotifier;
  readonly appInit: ReturnType<typeof appInitProvider>;
  /** New device services for a screen that is mounting; the screen disposes them. */
  readonly liveDevices: () => LiveDevices;
  /** Saves the profile that `queries.profileProvider()` loads. */
  readonly profile: ProfileNotifier;
  /** The device-local on/off preferences, one holder per key. */
  readonly boolPref: (key: BoolPrefKey) => BoolPref;
  readonly photoPicker: PhotoPicker;
  readonly exportSaver: ExportFileSaver;
  readonly resumePicker: ResumePicker;
  /** The picked resume, the job description and the last analysis; lives as long as the app. */
  readonly resume: ResumeNotifier;
}

export class PreviewRepositoriesMissingError extends Error {
  constructor() {
    super('Preview mode is on, but this build supplies no preview repositories.');
    this.name = 'PreviewRepositoriesMissingError';
  }
}

export class LiveDevicesMissingError extends Error {
  constructor() {
    super('This container was built without device services.');
    this.name = 'LiveDevicesMissingError';
  }
}

export function createAppContainer(config: AppConfig, deps: AppContainerDeps): AppContainer {
  const { preferences, apiClient } = deps;
  const previewMode = config.previewMode;
  const previewFactory = deps.previewRepositories;
  if (previewMode && previewFactory === undefined) throw new PreviewRepositoriesMissingError();

  // One preview set for all picks, so every screen sees the same sample data.
  let previewSet: Repositories | undefined;
  const preview = (): Repositories => {
    if (previewFactory === undefined) throw new PreviewRepositoriesMissingError();
    return (previewSet ??= previewFactory());
  };
  const pick = <K extends keyof Repositories>(key: K, service: () => Repositories[K]) =>
    _pick(previewMode, () => preview()[key], service);

  const interviews = pick('interviews', () => new ApiInterviewRepository(apiClient));
  const repositories: Repositories = Object.freeze({
    auth: pick('auth', () => new ApiAuthRepository(apiClient)),
    dashboard: pick(
      'dashboard',
      () => new ApiDashboardRepository(apiClient, new ApiInterviewRepository(apiClient)),
    ),
    interviews,
    reports: pick(
      'reports',
      () => new ApiReportRepository(apiClient, { pollIntervalMs: 2_000, feedbackWaitMs: 45_000 }),
    ),
    resume: pick('resume', () => new ApiResumeRepository(apiClient)),
    roadmap: pick('roadmap', () => new ApiRoadmapRepository(apiClient)),
    profile: pick('profile', () => new ApiProfileRepository(apiClient, preferences)),
    analytics: pick('analytics', () => new ApiAnalyticsRepository(apiClient)),
    passport: pick('passport', () => new ApiPassportRepository(apiClient)),
    dataExport: pick('dataExport', () => new ApiDataExportRepository(apiClient)),
  });

  const reportPdfService = _pick(
    previewMode,
    () => new UnavailablePdfService(),
    deps.reportPdfService ?? (() => new UnavailablePdfService()),
  );

  const auth = new AuthNotifier(preferences, () => repositories.auth);
  // Never expire inside the failing request: the request finishes failing first,
  // and no state changes while a load is being computed.
  apiClient.onUnauthorized = () => {
    setTimeout(() => auth.expire(), 0);
  };

  const queryClient = createQueryClient();
  const profile = new ProfileNotifier(queryClient, repositories.profile);
  const roadmap = new RoadmapNotifier(queryClient, () => repositories.roadmap);
  const resumePicker = deps.resumePicker ?? new FilePickerResumePicker();
  const resume = new ResumeNotifier(resumePicker, () => repositories.resume);
  // The profile, the roadmap and the resume are kept for the run; they must not outlive their user.
  auth.subscribe((state, previous) => {
    if (previous.signedIn && !state.signedIn) {
      profile.forget();
      roadmap.reset();
      resume.reset();
    }
  });

  return Object.freeze({
    config,
    isPreviewMode: previewMode,
    preferences,
    queryClient,
    apiClient,
    repositories,
    reportPdfService,
    queries: createQueries(repositories),
    auth,
    interviewSetup: new InterviewSetupNotifier(preferences),
    liveLevels: new LiveLevelsNotifier(),
    currentLiveInterview: new CurrentLiveInterview(),
    liveTransport: deps.liveTransport,
    onboarding: new OnboardingNotifier(preferences),
    progressRange: new ProgressRangeNotifier(),
    roadmap,
    appInit: appInitProvider({ previewMode, auth, apiClient }),
    // Real devices in preview builds too: the device check works without a service.
    liveDevices:
      deps.liveDevices ??
      (() => {
        throw new LiveDevicesMissingError();
      }),
    profile,
    boolPref: boolPrefFamily(preferences),
    photoPicker: deps.photoPicker ?? new FilePickerPhotoPicker(),
    exportSaver: deps.exportSaver ?? createExportFileSaver(),
    resumePicker,
    resume,
  });
}
