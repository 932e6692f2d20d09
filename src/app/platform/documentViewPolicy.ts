// What a report's page may load: its inline styles and data: images, and what
// comes from the clinic's own server. Nothing else leaves the phone (no
// tracking pixel, no outside style sheet, frame or object).

const HTML_SPACE = /[\t\n\f\r ]/;

/**
 * The "scheme://host[:port]" origin of an http(s) address, lower-cased, or
 * null when the address is not one. A strict reading of our own: the phone's
 * engine has no complete URL parser, and the result goes into a policy text,
 * so nothing but an origin may come out.
 */
export function originOf(address: string): string | null {
  const m =
    /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?(?=[/?#]|$)/i.exec(
      address.trim(),
    );
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  let port = '';
  if (m[3] !== undefined) {
    const n = Number(m[3]);
    if (n < 1 || n > 65535) return null;
    if (n !== (scheme === 'https' ? 443 : 80)) port = ':' + String(n);
  }
  return `${scheme}://${host}${port}`;
}

/** The page's Content-Security-Policy: inline styles, data: images and fonts, the clinic's origin. */
export function documentPolicy(clinicAddress?: string): string {
  const origin = clinicAddress === undefined ? null : originOf(clinicAddress);
  const own = origin === null ? '' : ' ' + origin;
  return `default-src 'none'; style-src 'unsafe-inline'${own}; img-src data:${own}; font-src data:${own}`;
}

/** Where the first element of the document will start: past spaces, comments and the doctype. */
function prologueEnd(html: string): number {
  let i = 0;
  for (;;) {
    while (i < html.length && HTML_SPACE.test(html[i])) i++;
    let end = -1;
    if (html.startsWith('<!--', i)) {
      // Read as the browser does: "<!-->" and "<!--->" are whole comments;
      // otherwise the first "-->" or "--!>" ends it.
      const body = i + 4;
      if (html.startsWith('>', body)) end = body + 1;
      else if (html.startsWith('->', body)) end = body + 2;
      else {
        const a = html.indexOf('-->', body);
        const b = html.indexOf('--!>', body);
        if (a >= 0 && (b < 0 || a <= b)) end = a + 3;
        else if (b >= 0) end = b + 4;
      }
    } else if (html.startsWith('<!', i) || html.startsWith('<?', i)) {
      // The doctype, or a bogus comment ("<?xml …>"): both end at the first ">".
      const gt = html.indexOf('>', i);
      if (gt >= 0) end = gt + 1;
    }
    if (end < 0) return i;
    i = end;
  }
}

/**
 * The document with the policy as its very first element: a policy given by a
 * meta element only governs what follows it. Placed after the doctype, it
 * opens the head the browser makes anyway, so the page reads as before.
 */
export function withDocumentPolicy(html: string, clinicAddress?: string): string {
  // A byte order mark would read as text ahead of the policy; the page is handed over as UTF-8 anyway.
  if (html.charCodeAt(0) === 0xfeff) html = html.slice(1);
  const at = prologueEnd(html);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${documentPolicy(clinicAddress)}">`;
  return html.slice(0, at) + meta + html.slice(at);
}
