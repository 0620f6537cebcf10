/**
 * Every failure a user can meet while talking to the service. `message` is a
 * sentence fit to show as it stands; the subclass says what kind of failure it
 * was, so callers branch with `instanceof`, never on the text.
 */
export abstract class AppException extends Error {
  protected constructor(message: string) {
    super(message);
    // Transpiled subclasses of Error lose their prototype without this.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
  }
}

/** The service could not be reached, or a time-out expired. */
export class NetworkException extends AppException {
  constructor(message: string = ApiMessage.network) {
    super(message);
  }
}

/** The service failed, or answered with something the app cannot use. */
export class ServerException extends AppException {
  constructor(message: string = ApiMessage.server) {
    super(message);
  }
}

/** The session is missing, expired or refused. */
export class UnauthorizedException extends AppException {
  constructor(message: string = ApiMessage.sessionExpired) {
    super(message);
  }
}

/** The service rejected the request itself, or the data is not usable yet. */
export class ValidationException extends AppException {
  constructor(message: string = ApiMessage.rejected) {
    super(message);
  }
}

/** This build has no service address. */
export class ApiNotConfiguredException extends AppException {
  constructor(message: string = ApiMessage.notConfigured) {
    super(message);
  }
}

/** The client's own sentences. */
export const ApiMessage = Object.freeze({
  notConfigured: 'The server address is not configured in this build.',
  network: 'Network problem. Check your connection and try again.',
  sessionExpired: 'Your session has expired. Please sign in again.',
  refused: 'The server refused this request. Please sign in again.',
  server: 'Something went wrong on our side. Please try again.',
  busy: 'The server is busy. Please try again shortly.',
  unexpected: 'Unexpected response from the server.',
  rejected: 'The server rejected this request.',
  notFound: 'That item was not found.',
  tooLarge: 'That file is too large.',
});
