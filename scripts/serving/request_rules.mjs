// What the preview server refuses before it looks for a file, by HTTP/1.1's rules for the Host
// header and the request target (RFC 9112, 3.2), which Node's parser leaves to the server.

/** A Host value: a name, an IPv4 address or a bracketed IP literal, and an optional port. */
const HOST_VALUE = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::\d*)?$/;
const ABSOLUTE_FORM = /^https?:\/\/[^/?#]*/i;

/**
 * The request's target as an origin-form path and query, or the status it is refused with: 400
 * for an HTTP/1.1 request without a Host, for more than one Host or an invalid one, and for a
 * target in a form the method cannot take (an authority, `*` but for OPTIONS). A target in
 * absolute form names its path for this server, whatever its authority: there is one site here.
 * CONNECT never comes here: Node hands it to the server's `connect` event.
 * @param {import('node:http').IncomingMessage} request
 * @returns {{ url: string, status?: undefined } | { status: 400, url?: undefined }}
 */
export function checkRequest(request) {
  const { rawHeaders, url = '', method, httpVersionMajor, httpVersionMinor } = request;
  let hosts = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i].length === 4 && rawHeaders[i].toLowerCase() === 'host') hosts += 1;
  }
  const http11 = httpVersionMajor === 1 && httpVersionMinor >= 1;
  if (hosts > 1 || (hosts === 0 && http11)) return { status: 400 };
  if (hosts === 1 && !HOST_VALUE.test(request.headers.host ?? '')) return { status: 400 };

  if (url.startsWith('/')) return { url };
  if (url === '*') return method === 'OPTIONS' ? { url } : { status: 400 };
  const authority = ABSOLUTE_FORM.exec(url);
  if (!authority) return { status: 400 };
  const rest = url.slice(authority[0].length);
  return { url: rest.startsWith('/') ? rest : `/${rest}` };
}
