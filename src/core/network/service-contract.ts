// Every address the app calls on the interview service. Ids are inserted
// encoded, so an id can never change which path is asked for.

export const ServicePath = Object.freeze({
  login: '/login/',
  logout: '/logout/',
  profile: '/api/profile/',
  interviews: '/api/interviews/',
  analytics: '/api/analytics/',
  roadmaps: '/api/roadmaps/',
  resume: '/api/resume/',
  passport: '/api/passport/',
  profilePhoto: '/api/profile/photo/',
  accountExport: '/api/account/export/',
  accountDelete: '/api/account/delete/',
  passwordChange: '/api/account/password/',
  passwordReset: '/api/account/password-reset/',
  passwordResetConfirm: '/api/account/password-reset/confirm/',
  interview: (id: string) => `/api/interviews/${segment(id)}/`,
  endInterview: (id: string) => `/api/interviews/${segment(id)}/end/`,
  status: (id: string) => `/status/${segment(id)}/`,
  roadmap: (id: string) => `/api/roadmaps/${segment(id)}/`,
  milestone: (roadmapId: string, milestoneId: number) =>
    `/api/roadmaps/${segment(roadmapId)}/milestones/${segment(integerText(milestoneId))}/`,
  reportPdf: (id: string) => `/results/${segment(id)}/pdf/`,
  liveSocket: (sessionId: string) => `/ws/interview/${segment(sessionId)}/live/`,
});

/** Cookie and header names of the cookie session. */
export const SessionCookie = Object.freeze({
  session: 'sessionid',
  csrf: 'csrftoken',
  csrfHeader: 'X-CSRFToken',
});

// "." and ".." survive encodeURIComponent and would climb out of the path.
function segment(value: string): string {
  const encoded = encodeURIComponent(value);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

function integerText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer id: ${value}`);
  return String(value);
}
