import { type AxiosAdapter, getAdapter } from 'axios';
import { fetch } from 'expo/fetch';
import * as SecureStore from 'expo-secure-store';

import { fetchAdapter } from './fetch-adapter';
import type * as Contract from './http-platform';
import { JarSessionCookies } from './session-cookies';
import { SecureSessionStore } from './session-store';

// expo/fetch honours redirect "manual" and credentials "omit" on both platforms;
// React Native's own fetch and XHR follow redirects and feed a native cookie jar.
const viaExpoFetch = fetchAdapter(fetch);

// expo/fetch reports no upload progress, so multipart uploads go through React
// Native's XHR; without credentials it neither sends nor stores native cookies.
const viaXhr = getAdapter('xhr');

const adapter: AxiosAdapter = (config) =>
  config.data instanceof FormData || config.onUploadProgress !== undefined
    ? viaXhr({ ...config, withCredentials: false })
    : viaExpoFetch(config);

export const createHttpPlatform: typeof Contract.createHttpPlatform = () => ({
  axios: { adapter, withCredentials: false },
  cookies: new JarSessionCookies(new SecureSessionStore(SecureStore)),
  appendFile: async (form, field, file) => {
    const uri = file.path.startsWith('/') ? `file://${file.path}` : file.path;
    // React Native's FormData reads a part from a { uri, name, type } descriptor.
    form.append(field, { uri, name: file.name, type: file.type } as unknown as Blob);
  },
});
