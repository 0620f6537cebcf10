/** Every address the app calls, in one place; the builders are for tests and links. */
export const PATHS = {
  home: '/',
  login: '/login/',
  logout: '/logout/',
  profile: '/api/profile/',
  profilePhoto: '/api/profile/photo/',
  accountExport: '/api/account/export/',
  accountDelete: '/api/account/delete/',
  accountPassword: '/api/account/password/',
  passwordReset: '/api/account/password-reset/',
  passwordResetConfirm: '/api/account/password-reset/confirm/',
  interviews: '/api/interviews/',
  interview: '/api/interviews/:id/',
  /** Ends an interview whatever its live state. */
  interviewEnd: '/api/interviews/:id/end/',
  status: '/status/:id/',
  analytics: '/api/analytics/',
  roadmaps: '/api/roadmaps/',
  roadmap: '/api/roadmaps/:id/',
  milestone: '/api/roadmaps/:id/milestones/:milestoneId/',
  resume: '/api/resume/',
  passport: '/api/passport/',
  reportPdf: '/results/:id/pdf/',
  /** The live interview socket. */
  liveSocket: '/ws/interview/:id/live/',
  /** One chunk of an interviewer turn, as WAV. */
  interviewerAudio: '/api/interviews/:id/audio/:turn/:file',
  /** Exists only when test helpers are switched on. */
  testFinishedInterview: '/api/test/finished-interviews/',
  /** Which process holds an interview's live socket; only with test helpers. */
  testHolder: '/api/test/interviews/:id/holder/',
  /** The last reset link made for an address; only with test helpers. */
  testResetLink: '/api/test/password-reset-link/',
  /** Exists only when fault injection is switched on. */
  testFaults: '/api/test/faults/',
} as const;

export const pathTo = {
  interview: (id: string) => `/api/interviews/${encodeURIComponent(id)}/`,
  interviewEnd: (id: string) => `/api/interviews/${encodeURIComponent(id)}/end/`,
  status: (id: string) => `/status/${encodeURIComponent(id)}/`,
  roadmap: (id: string) => `/api/roadmaps/${encodeURIComponent(id)}/`,
  milestone: (id: string, milestoneId: number) =>
    `/api/roadmaps/${encodeURIComponent(id)}/milestones/${milestoneId}/`,
  reportPdf: (id: string) => `/results/${encodeURIComponent(id)}/pdf/`,
  liveSocket: (id: string) => `/ws/interview/${encodeURIComponent(id)}/live/`,
  testHolder: (id: string) => `/api/test/interviews/${encodeURIComponent(id)}/holder/`,
};
