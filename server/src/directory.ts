// The clinic directory: a SOAP 1.1 service listing the clinics of a module.

import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allClinics, ClinicRow, requestHost, sendBody, ServerContext } from './context';

export const DIRECTORY_PATH = '/ovrak-core/DossierSoinWSService';
/**
 * Written into each envelope built here, fault or answer, so the S prefix is bound to the SOAP 1.1
 * envelope namespace.
 */
const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
/**
 * Used when the operation element of a request declares no namespace of its own, or an empty one.
 */
const DEFAULT_NS = 'http://ws.dossiersoin.ovrak.com/';
const XML_UTF8 = 'text/xml;charset=utf-8';

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are covered as well, because the caller's namespace is echoed inside an
 * attribute.
 */
function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * Only the message is escaped; the code is one of two fixed literals. The HTTP status is left to
 * the caller, which pairs it with 500 or 401.
 */
function soapFault(code: 'S:Client' | 'S:Server', message: string): string {
  return (
    `<?xml version='1.0' encoding='UTF-8'?><S:Envelope xmlns:S="${SOAP_ENV}"><S:Body>` +
    `<S:Fault><faultcode>${code}</faultcode><faultstring>${escapeXml(message)}</faultstring></S:Fault>` +
    `</S:Body></S:Envelope>`
  );
}

/** The addresses of a clinic as the directory hands them out, built on the caller's host. */
function clinicAddresses(c: ClinicRow, host: string): { url: string; urllocal: string } {
  const url = `http://${host}/c/${c.code}`;
  // The local address depends on acces_local alone, while the main one has the same form for every
  // clinic. Any value other than "reachable" or "slow" ends in the loopback branch.
  const urllocal =
    c.acces_local === 'reachable'
      ? `http://${host}/local/${c.code}`
      : c.acces_local === 'slow'
        ? `http://${host}/slow-local/${c.code}`
        : `http://127.0.0.1:9/c/${c.code}`; // nothing listens there: refused at once
  return { url, urllocal };
}

/**
 * Compares the whole "user:password" pair as bytes, so a colon inside the password needs no
 * special care. The scheme name is matched in any letter case; an absent header or another scheme
 * gives false.
 */
function basicMatches(header: string | undefined, user: string, password: string): boolean {
  if (!header || !/^Basic\s+/i.test(header)) return false;
  const given = Buffer.from(header.replace(/^Basic\s+/i, '').trim(), 'base64');
  const expected = Buffer.from(`${user}:${password}`, 'utf8');
  // timingSafeEqual throws when its two buffers differ in length, so the length test has to come
  // first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Goes out with status 200 and an HTML type, so a client that checks only the status meets the
 * problem when it parses the body.
 */
const NOT_XML_PAGE = `<!DOCTYPE html>
<html><head><title>502 Proxy Error</title></head>
<body><h1>Proxy Error</h1>
<p>The proxy server received an invalid response from an upstream server.<br>
Reason: <strong>Error reading from remote server</strong>&nbsp;</p>
<hr>
</body></html>
`;

export function registerDirectory(app: FastifyInstance, ctx: ServerContext): void {
  app.get(DIRECTORY_PATH, async (_req, reply) =>
    sendBody(
      reply,
      200,
      'text/html;charset=UTF-8',
      '<!DOCTYPE html><html><body><h1>DossierSoinWSService</h1><p>Service web SOAP 1.1 (POST).</p></body></html>',
    ),
  );

  // The failure switches are tested before the credentials, so they act on every caller. When
  // several are on, the first in this order wins: dropped connection, SOAP fault, HTML page.
  app.post(DIRECTORY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const sw = ctx.switches;
    if (sw.directoryDown) {
      // Hijacking tells Fastify that the handler has taken over the response; without it, Fastify
      // would still try to answer on the destroyed socket.
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (sw.soapFault)
      return sendBody(
        reply,
        500,
        XML_UTF8,
        soapFault('S:Server', 'java.lang.NullPointerException: base des dossiers indisponible'),
      );
    if (sw.directoryNotXml) return sendBody(reply, 200, 'text/html', NOT_XML_PAGE);

    if (!basicMatches(req.headers.authorization, ctx.directoryUser, ctx.directoryPassword)) {
      return sendBody(
        reply,
        401,
        XML_UTF8,
        soapFault('S:Client', 'Authentification refusée : compte de service inconnu ou mot de passe incorrect'),
      );
    }

    // A body that is neither text nor bytes becomes empty text, which then fails the operation
    // test below.
    const body = typeof req.body === 'string' ? req.body : Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '';
    // Accepts any namespace prefix or none. The word boundary keeps longer names, such as the one
    // ending in "Response", from matching, and the captured attributes serve the namespace lookup.
    const op = /<(?:[\w.-]+:)?ListCliniqueForAndroidByModule\b([^>]*)>/.exec(body);
    if (!op)
      return sendBody(reply, 500, XML_UTF8, soapFault('S:Client', 'Opération inconnue ou enveloppe SOAP invalide'));
    // Takes the first xmlns declaration on the operation element, whatever its prefix. One made
    // higher up, on the envelope for instance, is not consulted.
    const ns = /\bxmlns(?::[\w.-]+)?="([^"]*)"/.exec(op[1])?.[1] || DEFAULT_NS;
    const arg = /<(?:[\w.-]+:)?arg0\b[^>]*>([^<]*)<\/(?:[\w.-]+:)?arg0>/.exec(body);
    const module = arg ? arg[1].trim() : '';

    const host = requestHost(req, ctx);
    // The comparison is exact, including case. Any other module, or a missing arg0, gets a normal
    // 200 answer with no return element.
    const clinics = module === 'Dravel' ? allClinics(ctx) : [];
    const items = clinics
      .map((c) => {
        const { url, urllocal } = clinicAddresses(c, host);
        return (
          `<return><code>${escapeXml(c.code)}</code><id>${escapeXml(c.id)}</id><module>${escapeXml(c.module)}</module>` +
          `<nom>${escapeXml(c.nom)}</nom><url>${escapeXml(url)}</url><urllocal>${escapeXml(urllocal)}</urllocal></return>`
        );
      })
      .join('');
    const xml =
      `<?xml version='1.0' encoding='UTF-8'?><S:Envelope xmlns:S="${SOAP_ENV}"><S:Body>` +
      `<ns2:ListCliniqueForAndroidByModuleResponse xmlns:ns2="${escapeXml(ns)}">${items}</ns2:ListCliniqueForAndroidByModuleResponse>` +
      `</S:Body></S:Envelope>`;
    return sendBody(reply, 200, XML_UTF8, xml);
  });
}
