// The live socket's address and the headers of its opening request, from the service's base
// address.

interface _Authority {
  readonly scheme: string;
  readonly host: string;
  /** Undefined when absent or the scheme's default. */
  readonly port: number | undefined;
}

const _defaultPorts: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443 };

/**
 * Scheme, host and port of an absolute address. React Native's `URL` is only
 * partly implemented, so this reads the few parts needed by hand.
 */
function _authorityOf(address: string): _Authority {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(address.trim());
  if (match === null) throw new TypeError(`Not an absolute service address: ${address}`);
  const scheme = match[1]!.toLowerCase();
  // Drop any user information; the last "@" ends it.
  const hostPort = match[2]!.slice(match[2]!.lastIndexOf('@') + 1);

  let host: string;
  let portText: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new TypeError(`Unclosed IPv6 host in service address: ${address}`);
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) {
      throw new TypeError(`Unreadable host in service address: ${address}`);
    }
    portText = rest.slice(1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    portText = colon < 0 ? '' : hostPort.slice(colon + 1);
  }
  if (host === '') throw new TypeError(`No host in service address: ${address}`);
  if (!/^\d*$/.test(portText)) {
    throw new TypeError(`Unreadable port in service address: ${address}`);
  }

  const port = portText === '' ? undefined : Number(portText);
  if (port !== undefined && port > 65535) {
    throw new TypeError(`Port out of range in service address: ${address}`);
  }
  return {
    scheme,
    host: host.toLowerCase(),
    port: port === undefined || port === _defaultPorts[scheme] ? undefined : port,
  };
}

function _hostPort({ host, port }: _Authority): string {
  return port === undefined ? host : `${host}:${port}`;
}

/** The live socket address for a session; the base address's own path is not used. */
export function liveSocketUri(baseUrl: string, sessionId: string): string {
  const authority = _authorityOf(baseUrl);
  const scheme = authority.scheme === 'https' ? 'wss' : 'ws';
  // Encoded so that an id can never add path segments, a query or a fragment.
  return `${scheme}://${_hostPort(authority)}/ws/interview/${encodeURIComponent(sessionId)}/live/`;
}

/** The `Origin` header value: scheme, host and non-default port, no trailing slash. */
export function originFor(baseUrl: string): string {
  const authority = _authorityOf(baseUrl);
  return `${authority.scheme}://${_hostPort(authority)}`;
}

/** Headers of the socket's opening request. */
export function liveSocketHeaders(
  baseUrl: string,
  cookieHeader: string,
): Readonly<{ Cookie: string; Origin: string }> {
  return { Cookie: cookieHeader, Origin: originFor(baseUrl) };
}
