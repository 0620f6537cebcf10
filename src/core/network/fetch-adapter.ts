/*
 * Turns one axios request config into a fetch call, and the fetch reply back into an axios
 * response or an AxiosError. Headers and body are reduced to plain forms before the call;
 * afterwards the body is read before the status is judged, so a refused status still carries its
 * data. One AbortController per request serves both the time-out and the caller's cancel signal,
 * and the catch block works out which of them ended it. The fetch function is passed in, so no
 * platform is named here.
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { splitSetCookieHeader } from './cookie-jar';

/** The request options the adapter sets; `expo/fetch` understands all of them. */
export interface FetchInit {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | ArrayBuffer | ArrayBufferView<ArrayBuffer> | Blob | undefined;
  /** A 3xx reply comes back as it is, as on every other platform. */
  readonly redirect: 'manual';
  /** The app's jar is the only source of cookies; the platform's own jar stays out. */
  readonly credentials: 'omit';
  readonly signal: AbortSignal;
}

/**
 * The part of Headers the adapter reads. Where `getSetCookie` is absent, `replyHeaders` splits the
 * merged value instead.
 */
export interface FetchHeaders {
  forEach(callback: (value: string, name: string) => void): void;
  get(name: string): string | null;
  getSetCookie?(): string[];
}

export interface FetchReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: FetchHeaders;
  readonly body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchReply>;

/**
 * An axios adapter over a WHATWG-style fetch, for `expo/fetch` on native:
 * redirects are not followed, the native cookie jar is not used, every
 * Set-Cookie line reaches the client separately, and axios' `timeout` bounds
 * the whole request.
 */
export function fetchAdapter(fetchFunction: FetchFunction): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const timeout = config.timeout ?? 0;
    // A time-out and a cancel abort the same controller, so fetch's rejection alone cannot tell
    // them apart; this flag can.
    let timedOut = false;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeout)
        : undefined;
    const cancel = () => controller.abort();
    const signal = config.signal;
    // Asked before the request, because an already aborted signal fires no further event, and
    // again after a failure, to tell a cancel from a network error.
    const cancelled = () => signal?.aborted === true;
    if (cancelled()) throw new CanceledError(undefined, config);
    signal?.addEventListener?.('abort', cancel);

    try {
      const reply = await fetchFunction(axios.getUri(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: requestHeaders(config),
        body: requestBody(config.data),
        redirect: 'manual',
        credentials: 'omit',
        signal: controller.signal,
      });
      // Reading the body inside the try keeps the timer running during the download and maps a
      // broken download like a failed request.
      const response: AxiosResponse = {
        data: await readBody(reply, config),
        status: reply.status,
        statusText: reply.statusText,
        headers: replyHeaders(reply.headers),
        config,
        request: undefined,
      };
      return settle(response);
    } catch (error) {
      // An error from `settle` already holds its code and response; wrapping it as a network error
      // would lose the status.
      if (error instanceof AxiosError) throw error;
      if (timedOut) {
        throw new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
      }
      if (cancelled()) throw new CanceledError(undefined, config);
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener?.('abort', cancel);
    }
  };
}

/**
 * A list becomes one line, so ['a', 'b'] is sent as "a, b"; values such as null or booleans are
 * left out.
 */
function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  const entries: Record<string, unknown> = config.headers.toJSON();
  for (const [name, value] of Object.entries(entries)) {
    if (typeof value === 'string' || typeof value === 'number') headers[name] = String(value);
    else if (Array.isArray(value)) headers[name] = value.join(', ');
  }
  return headers;
}

function requestBody(data: unknown): FetchInit['body'] {
  if (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    (typeof Blob !== 'undefined' && data instanceof Blob)
  ) {
    return data;
  }
  // Copies only the view's own window: a 4-byte view at offset 2 of a 10-byte buffer sends 4
  // bytes, not 10.
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  if (data instanceof URLSearchParams) return data.toString();
  return undefined;
}

/** Plain response headers, with Set-Cookie as a list of separate lines. */
function replyHeaders(headers: FetchHeaders): Record<string, string | string[]> {
  const plain: Record<string, string | string[]> = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (key !== 'set-cookie') plain[key] = value;
  });
  // Platforms without getSetCookie join several Set-Cookie headers with ", ".
  const merged = headers.get('set-cookie');
  const lines = headers.getSetCookie?.() ?? (merged === null ? [] : splitSetCookieHeader(merged));
  if (lines.length > 0) plain['set-cookie'] = lines;
  return plain;
}

async function readBody(reply: FetchReply, config: InternalAxiosRequestConfig): Promise<unknown> {
  const wantsBytes = config.responseType === 'arraybuffer';
  const onProgress = config.onDownloadProgress;
  const stream = reply.body;
  if (onProgress === undefined || stream === undefined || stream === null) {
    return wantsBytes ? reply.arrayBuffer() : reply.text();
  }
  // A missing, zero or non-numeric length becomes undefined, so progress is never divided by zero.
  const total = Number(reply.headers.get('content-length') ?? '') || undefined;
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress({
      loaded,
      total,
      progress: total === undefined ? undefined : loaded / total,
      bytes: value.byteLength,
      lengthComputable: total !== undefined,
      download: true,
    });
  }
  // Chunks are joined before decoding, since a multi-byte character may be split between two of
  // them.
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return wantsBytes ? bytes.buffer : new TextDecoder().decode(bytes);
}

/** axios' own rule: resolve when `validateStatus` accepts the status, reject otherwise. */
function settle(response: AxiosResponse): AxiosResponse {
  // A missing `validateStatus` or a status of 0 resolves. When refused, 404 gives ERR_BAD_REQUEST
  // and 503 gives ERR_BAD_RESPONSE, both with the response attached.
  const { validateStatus } = response.config;
  if (!response.status || !validateStatus || validateStatus(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    response.config,
    undefined,
    response,
  );
}
