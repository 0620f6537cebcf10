/**
 * Every log line of the service passes through here on its way out, whatever logger wrote it
 * and whatever shape its object had (a library at trace level logs a whole request's headers):
 * the values of secret-bearing members and session cookies inside any text are replaced.
 */
const SECRET_MEMBER =
  /"(cookie|set-cookie|authorization|x-csrftoken|csrfmiddlewaretoken|password|current_password|new_password|token|sessionid|csrftoken)":(?:"(?:[^"\\]|\\.)*"|\[(?:"(?:[^"\\]|\\.)*",?)*\])/gi;
const SECRET_COOKIE = /\b(sessionid|csrftoken)=[^;,\s"\\]+/gi;
const CENSOR = '[redacted]';

export function redactLogLine(line: string): string {
  return line
    .replace(SECRET_MEMBER, (_match, name: string) => `"${name}":"${CENSOR}"`)
    .replace(SECRET_COOKIE, (_match, name: string) => `${name}=${CENSOR}`);
}

export function redactingStream(target: { write(line: string): unknown }): {
  write(line: string): void;
} {
  return {
    write(line) {
      target.write(redactLogLine(line));
    },
  };
}
