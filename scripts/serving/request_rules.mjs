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
 * CONNECT never comes here: Node hands it to the server's `connect` event. 501 for a transfer
 * coding other than chunked, which a static host cannot decode (RFC 9112, 6.1).
 * @param {import('node:http').IncomingMessage} request
 * @returns {{ url: string, status?: undefined } | { status: 400 | 501, url?: undefined }}
 */
export function checkRequest(request) {
  const { rawHeaders, url = '', method, httpVersionMajor, httpVersionMinor } = request;
  const coding = request.headers['transfer-encoding'];
  if (coding !== undefined && coding.trim().toLowerCase() !== 'chunked') return { status: 501 };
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

/** The codings the export has copies in, best first. */
const CODINGS = ['br', 'gzip'];

/**
 * The one coding to send for an Accept-Encoding (RFC 9110, 12.5.3): the first of brotli and gzip
 * that it names with a weight above zero, or that its `*` takes in with one and it does not name;
 * else identity. The same choice as nginx's configuration, whatever the weights' order.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | 'identity'}
 */
export function chosenCoding(header) {
  if (!header) return 'identity';
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=');
      if (key.trim().toLowerCase() === 'q')
        weight = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value.trim())
          ? Number(value.trim())
          : 0;
    }
    weights.set(coding, Math.max(weights.get(coding) ?? 0, weight));
  }
  const star = weights.get('*');
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? star ?? 0;
    if (weight > 0) return /** @type {'br' | 'gzip'} */ (coding);
  }
  return 'identity';
}
