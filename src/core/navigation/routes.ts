/** Every fixed path of the app. Screens navigate with these, never with typed-out strings. */
export const AppPath = Object.freeze({
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  signUp: '/signup',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  terms: '/terms',
  privacyPolicy: '/privacy-policy',
  changePassword: '/change-password',
  home: '/home',
  interviewSetup: '/interview/setup',
  progress: '/progress',
  careerRoadmap: '/career/roadmap',
  profile: '/profile',
  interviewDetails: '/interview/details',
  interviewDevices: '/interview/devices',
  interviewLive: '/interview/live',
  liveSignals: '/interview/live/signals',
  liveSignalsDetailed: '/interview/live/signals/detailed',
  liveTranscript: '/interview/live/transcript',
  interviewCompleted: '/interview/completed',
  history: '/interviews/history',
  resumeUpload: '/resume/upload',
  resumeResult: '/resume/result',
  roadmapDetail: '/career/roadmap/detail',
  passport: '/passport',
  editProfile: '/profile/edit',
  settings: '/settings',
  privacy: '/privacy',
} as const);

export type AppPath = (typeof AppPath)[keyof typeof AppPath];

// An id is one path segment whatever it holds, so "a/b" cannot open another screen.
const segment = (id: string) => encodeURIComponent(id);

/** Paths that carry an id. */
export const Routes = Object.freeze({
  interviewDetail: (id: string) => `/interviews/${segment(id)}` as const,
  report: (id: string) => `/reports/${segment(id)}` as const,
  reportQuestions: (id: string) => `/reports/${segment(id)}/questions` as const,
  reportDetail: (id: string) => `/reports/${segment(id)}/detail` as const,
  reportShare: (id: string) => `/reports/${segment(id)}/share` as const,
  /** The completed screen of one interview; without an id it shows the sample interview. */
  interviewCompleted: (id: string) => `/interview/completed?id=${encodeURIComponent(id)}` as const,
  /** The live screen offering to take up this interview again. */
  resumeInterview: (id: string) => `/interview/live?id=${encodeURIComponent(id)}` as const,
});

/** The interview the completed screen shows when its link carries none. */
export const defaultCompletedInterviewId = 'preview-1';

/** The completed screen's interview id from its `id` query value. */
export function completedInterviewId(param: string | string[] | undefined): string {
  const id = Array.isArray(param) ? param[0] : param;
  return id === undefined || id.trim() === '' ? defaultCompletedInterviewId : id;
}
