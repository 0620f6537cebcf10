import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';

/**
 * A browser's XHR follows redirects and cannot be told not to. This adapter
 * reports a reply whose final address differs from the requested one as the
 * redirect it was: status 302, the final address as Location, no body. The
 * form sign-in relies on seeing that 302.
 */
export function redirectAwareAdapter(inner: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const requested = axios.getUri(config);
    const response = await inner(config);
    const finalUrl = responseUrlOf(response);
    if (finalUrl === undefined || sameAddress(finalUrl, requested)) return response;
    return {
      ...response,
      status: 302,
      statusText: 'Found',
      headers: { location: finalUrl },
      data: '',
    };
  };
}

function responseUrlOf(response: AxiosResponse): string | undefined {
  const request: unknown = response.request;
  if (typeof request !== 'object' || request === null || !('responseURL' in request)) {
    return undefined;
  }
  const url = request.responseURL;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

// The browser resolves and normalises the address; compare without the fragment.
function sameAddress(finalUrl: string, requested: string): boolean {
  const strip = (url: string) => url.split('#')[0];
  try {
    return strip(new URL(finalUrl).href) === strip(new URL(requested, finalUrl).href);
  } catch {
    return strip(finalUrl) === strip(requested);
  }
}
