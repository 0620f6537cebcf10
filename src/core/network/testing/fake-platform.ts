import axios, { type AxiosAdapter, AxiosError, type AxiosResponse } from 'axios';

import { type HttpPlatform } from '../api-client';
import { JarSessionCookies, type SessionCookies } from '../session-cookies';
import { memorySecureStorage, SecureSessionStore } from '../session-store';

/** A request as it left the client, after the interceptors ran. */
export interface SentRequest {
  readonly method: string;
  /** Path and query, relative to the service. */
  readonly path: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

export interface FakeReply {
  readonly status: number;
  readonly data?: unknown;
  readonly headers?: Readonly<Record<string, string | string[]>>;
  /** Upload progress events to report before the reply, as (bytes sent, total bytes). */
  readonly uploadProgress?: readonly (readonly [number, number | undefined])[];
  /** Download progress events to report before the reply, as (bytes received, total bytes). */
  readonly downloadProgress?: readonly (readonly [number, number | undefined])[];
}

/** Answers one request; throw (for example `transportError`) to fail it. */
export type Responder = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/** A transport failure as axios reports it, such as "ECONNREFUSED" or "ECONNABORTED". */
export function transportError(code: string): Error {
  return new AxiosError(`fake ${code}`, code);
}

/**
 * A platform whose adapter records every request and answers from `respond`,
 * with axios' own status rule. The jar sits in an in-memory secure storage.
 */
export function fakePlatform(
  respond: Responder,
  options: { storage?: Record<string, string>; cookies?: SessionCookies } = {},
) {
  const requests: SentRequest[] = [];
  const storage = memorySecureStorage(options.storage);
  const adapter: AxiosAdapter = async (config) => {
    const url = axios.getUri(config);
    const headers: Record<string, string> = {};
    const raw: Record<string, unknown> = config.headers.toJSON();
    for (const [name, value] of Object.entries(raw)) {
      if (typeof value === 'string') headers[name.toLowerCase()] = value;
    }
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.replace(/^[a-z]+:\/\/[^/]+/i, ''),
      url,
      headers,
      data: config.data,
    };
    requests.push(request);
    const reply = await respond(request);
    for (const [loaded, total] of reply.uploadProgress ?? []) {
      config.onUploadProgress?.({
        loaded,
        total,
        bytes: loaded,
        lengthComputable: total !== undefined,
        upload: true,
      });
    }
    for (const [loaded, total] of reply.downloadProgress ?? []) {
      config.onDownloadProgress?.({
        loaded,
        total,
        bytes: loaded,
        lengthComputable: total !== undefined,
        download: true,
      });
    }
    const response: AxiosResponse = {
      data: reply.data ?? '',
      status: reply.status,
      statusText: String(reply.status),
      headers: reply.headers ?? {},
      config,
    };
    if (config.validateStatus?.(reply.status) === false) {
      throw new AxiosError('fake status', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    }
    return response;
  };
  const platform: HttpPlatform = {
    axios: { adapter },
    cookies: options.cookies ?? new JarSessionCookies(new SecureSessionStore(storage)),
    appendFile: async (form, field, file) => {
      form.append(field, new Blob([`bytes of ${file.path}`], { type: file.type }), file.name);
    },
  };
  return { platform, requests, storage };
}
