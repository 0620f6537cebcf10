import { useEffect, useState } from 'react';

import { useAppContainer } from '@/shared/providers/app-container-context';

export interface ShownPhoto {
  /** Undefined while the cookie for a photo of the service is still being read. */
  readonly uri: string | undefined;
  readonly headers: Readonly<Record<string, string>> | undefined;
}

/**
 * How to load a profile photo. The service serves it only to its owner: a browser sends the
 * session cookie itself, but a phone's image loader knows nothing of the app's cookie jar, so the
 * photo waits for the jar's Cookie header rather than failing once without it.
 */
export function useServicePhoto(photoPath: string | undefined): ShownPhoto {
  const { apiClient } = useAppContainer();
  const fromService =
    photoPath !== undefined &&
    apiClient.hasBaseUrl &&
    photoPath.startsWith(`${apiClient.baseUrl.replace(/^([a-z]+:\/\/[^/]+).*$/i, '$1')}/`);
  const [cookie, setCookie] = useState<{ readonly for: string; readonly header: string }>();
  useEffect(() => {
    if (!fromService || photoPath === undefined) return;
    let live = true;
    apiClient
      .cookieHeader()
      .then((header) => live && setCookie({ for: photoPath, header: header ?? '' }))
      .catch(() => live && setCookie({ for: photoPath, header: '' }));
    return () => {
      live = false;
    };
  }, [apiClient, fromService, photoPath]);
  if (!fromService) return { uri: photoPath, headers: undefined };
  if (cookie?.for !== photoPath) return { uri: undefined, headers: undefined };
  return {
    uri: photoPath,
    headers: cookie.header === '' ? undefined : { Cookie: cookie.header },
  };
}
