import {
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  ApiMessage,
  ApiNotConfiguredException,
  NetworkException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from './api-exceptions';
import { setCookieLines } from './cookie-jar';
import { ServicePath, SessionCookie } from './service-contract';
import { type SessionCookies } from './session-cookies';

/** A JSON object from the service, keyed by text. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** One request on the client's HTTP client; `send` adds the checks and the error mapping. */
export type HttpRequest<T> = (http: AxiosInstance) => Promise<AxiosResponse<T>>;

/**
 * Time-outs in milliseconds. axios has one `timeout` per request, which holds the
 * receive time-out; see docs/architecture.md for how the others are covered.
 */
export const ApiTimeouts = Object.freeze({
  connectMs: 12_000,
  receiveMs: 40_000,
  sendMs: 60_000,
});

/** What a platform supplies to the client. */
export interface HttpPlatform {
  /** axios settings of the platform: its adapter and credentials mode. */
  readonly axios: Pick<CreateAxiosDefaults, 'adapter' | 'withCredentials'>;
  /** Where the session cookies live. */
  readonly cookies: SessionCookies;
  /** Adds a local file to a multipart body; fails when the file cannot be read. */
  appendFile(form: FormData, field: string, file: LocalFile): Promise<void>;
}

export interface LocalFile {
  readonly path: string;
  readonly name: string;
  readonly type: string;
}

export interface ApiClientOptions {
  /** The configured service base address; trailing slashes are removed. */
  readonly baseUrl: string;
  readonly platform: HttpPlatform;
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

// Failures of the connection itself, as axios and Node name them.
const networkCodes = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/**
 * The app's one gateway to the interview service: one HTTP client, the
 * session cookies, the CSRF token and the mapping of every failure to an
 * `AppException`.
 */
export class ApiClient {
  readonly baseUrl: string;
  /** Called when a reply says the session has ended (status 401). */
  onUnauthorized: (() => void) | undefined;

  private readonly http: AxiosInstance;
  private readonly cookies: SessionCookies;
  private readonly platform: HttpPlatform;
  private readonly serviceOrigin: string | undefined;

  constructor({ baseUrl, platform }: ApiClientOptions) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.serviceOrigin = originOf(this.baseUrl);
    this.platform = platform;
    this.cookies = platform.cookies;
    this.http = createAxios({
      ...platform.axios,
      baseURL: this.baseUrl,
      timeout: ApiTimeouts.receiveMs,
      // Node's adapter only; the native and web adapters never follow a redirect either.
      maxRedirects: 0,
      headers: { Accept: 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status > 0 && status < 500,
    });
    this.http.interceptors.request.use((config) => this._onRequest(config));
    this.http.interceptors.response.use((response) => this._onResponse(response));
  }

  get hasBaseUrl(): boolean {
    return this.baseUrl !== '';
  }

  /** Whether a session is held (on native: the jar holds "sessionid"). */
  hasSession(): Promise<boolean> {
    return this.cookies.hasSession(() => this._probeSession());
  }

  /**
   * The Cookie header for the live socket; absent without a session cookie.
   * In a browser it is "": the browser adds the cookie to the handshake itself.
   */
  cookieHeader(): Promise<string | undefined> {
    return this.cookies.cookieHeader();
  }

  /** Adds a local file to a multipart body, read the way this platform reads files. */
  appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
    return this.platform.appendFile(form, field, file);
  }

  /**
   * Runs one request with the configuration check, the status check and the
   * failure mapping. `request` must make exactly one request on the given client.
   */
  async send<T>(request: HttpRequest<T>): Promise<AxiosResponse<T>> {
    if (!this.hasBaseUrl) throw new ApiNotConfiguredException();
    let reply: AxiosResponse<T>;
    try {
      reply = await request(this.http);
    } catch (error) {
      throw mapFailure(error);
    }
    if (typeof reply.status !== 'number' || reply.status <= 0) throw new ServerException();
    this._check(reply);
    return reply;
  }

  async getJson(path: string): Promise<JsonMap> {
    const reply = await this.send<unknown>((http) => http.get(path));
    return _jsonOf(reply);
  }

  async sendJson(method: 'POST' | 'PUT' | 'PATCH', path: string, body: JsonMap): Promise<JsonMap> {
    await this.ensureCsrf();
    const reply = await this.send<unknown>((http) =>
      http.request({
        method,
        url: path,
        data: body,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    return _jsonOf(reply);
  }

  /** Fetches the sign-in page once when no CSRF token is known; its reply sets the token. */
  async ensureCsrf(): Promise<void> {
    if ((await this.cookies.csrfToken()) !== undefined) return;
    await this.send<string>((http) => http.get(ServicePath.login, { responseType: 'text' }));
  }

  /** Forgets the session on this device. */
  clearSession(): Promise<void> {
    return this.cookies.clear();
  }

  private async _onRequest(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    // Cookies belong to the service; a request elsewhere (an absolute media address) gets none.
    if (!this._isServiceRequest(config)) return config;
    const cookie = await this.cookies.requestCookie();
    if (cookie !== undefined) config.headers.set('Cookie', cookie);
    const method = (config.method ?? 'GET').toUpperCase();
    if (!safeMethods.has(method)) {
      const token = await this.cookies.csrfToken();
      if (token !== undefined) config.headers.set(SessionCookie.csrfHeader, token);
      if (this.cookies.addsReferer) config.headers.set('Referer', `${this.baseUrl}/`);
    }
    return config;
  }

  private async _onResponse<T>(response: AxiosResponse<T>): Promise<AxiosResponse<T>> {
    if (this._isServiceRequest(response.config)) {
      await this.cookies.absorb(setCookieLines(response.headers));
    }
    return response;
  }

  private _isServiceRequest(config: InternalAxiosRequestConfig): boolean {
    return originOf(this.http.getUri(config)) === this.serviceOrigin;
  }

  /** Raises the failure a status stands for; any other status is returned to the caller. */
  private _check(reply: AxiosResponse<unknown>): void {
    switch (reply.status) {
      case 400:
      case 409:
        throw new ValidationException(errorText(reply.data) ?? ApiMessage.rejected);
      case 401:
        this.onUnauthorized?.();
        throw new UnauthorizedException(ApiMessage.sessionExpired);
      case 403:
        throw new UnauthorizedException(ApiMessage.refused);
      case 404:
        throw new ValidationException(ApiMessage.notFound);
      case 413:
        throw new ValidationException(ApiMessage.tooLarge);
      case 415:
      case 422:
      case 429:
        throw new ValidationException(errorText(reply.data) ?? ApiMessage.rejected);
      case 503:
        throw new ServerException(ApiMessage.busy);
      default:
    }
  }

  // Only for a browser, which hides the session cookie: one authenticated
  // request answers instead. It bypasses `send`, so a 401 here does not also
  // trigger the expiry callback. When the service cannot be asked, the stored
  // sign-in is trusted and the first 401 ends it.
  private async _probeSession(): Promise<boolean> {
    if (!this.hasBaseUrl) return false;
    try {
      const reply = await this.http.get<unknown>(ServicePath.profile, {
        validateStatus: () => true,
      });
      return !(reply.status >= 300 && reply.status < 500);
    } catch {
      return true;
    }
  }
}

/** The object of a JSON call's reply; a redirect or an unchecked 4xx is no answer to read. */
function _jsonOf(reply: AxiosResponse<unknown>): JsonMap {
  if (reply.status < 200 || reply.status >= 300) throw new ServerException(ApiMessage.unexpected);
  return _asMap(reply.data);
}

/** A JSON reply body as an object; anything else is not a usable reply. */
export function _asMap(body: unknown): JsonMap {
  if (isPlainObject(body)) return body;
  if (body instanceof Map) {
    return Object.fromEntries(Array.from(body, ([key, value]) => [String(key), value]));
  }
  throw new ServerException(ApiMessage.unexpected);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function errorText(body: unknown): string | undefined {
  return isPlainObject(body) && typeof body.error === 'string' ? body.error : undefined;
}

function mapFailure(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  if (error.code !== undefined && networkCodes.has(error.code) && error.response === undefined) {
    return new NetworkException(ApiMessage.network);
  }
  const status = error.response?.status;
  if (status === 401 || status === 403) return new UnauthorizedException(ApiMessage.sessionExpired);
  return new ServerException(ApiMessage.server);
}

/** "scheme://host[:port]" in lower case, or undefined for a relative or unreadable address. */
function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  if (match === null) return undefined;
  const origin = match[1].toLowerCase();
  return origin
    .replace(/^http:\/\/([^/]*):80$/, 'http://$1')
    .replace(/^https:\/\/([^/]*):443$/, 'https://$1');
}
