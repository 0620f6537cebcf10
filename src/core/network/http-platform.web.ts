import { getAdapter } from 'axios';

import type * as Contract from './http-platform';
import { redirectAwareAdapter } from './redirect-aware-adapter';
import { BrowserSessionCookies } from './session-cookies';

// The browser owns the cookies: requests go with credentials, the CSRF token is
// read from document.cookie, and the HttpOnly session cookie stays unseen.
export const createHttpPlatform: typeof Contract.createHttpPlatform = () => ({
  axios: { adapter: redirectAwareAdapter(getAdapter('xhr')), withCredentials: true },
  cookies: new BrowserSessionCookies(() => document.cookie),
  appendFile: async (form, field, file) => {
    // The web picker hands over an object or data URL, which the browser can read back.
    const blob = await (await fetch(file.path)).blob();
    form.append(field, new File([blob], file.name, { type: file.type || blob.type }));
  },
});
