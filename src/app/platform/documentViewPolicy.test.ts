import { parse, serialize } from 'parse5';

import { documentPolicy, originOf, withDocumentPolicy } from './documentViewPolicy';

type Node = {
  nodeName: string;
  tagName?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
};

const CLINIC = 'HTTP://127.0.0.1:18103/C/CSE';
const POLICY =
  "default-src 'none'; style-src 'unsafe-inline' http://127.0.0.1:18103; img-src data: http://127.0.0.1:18103; font-src data: http://127.0.0.1:18103";

describe('originOf', () => {
  test.each([
    ['http://127.0.0.1:18103/c/CSE', 'http://127.0.0.1:18103'],
    [CLINIC, 'http://127.0.0.1:18103'],
    ['  http://clinique.local  ', 'http://clinique.local'],
    ['http://clinique.local:80/dravel', 'http://clinique.local'],
    ['https://soins.clinique-eloi.fr:443?x=1', 'https://soins.clinique-eloi.fr'],
    ['https://soins.clinique-eloi.fr:8443#a', 'https://soins.clinique-eloi.fr:8443'],
    ['http://[::1]:8080/c', 'http://[::1]:8080'],
    ['http://host:08080/', 'http://host:8080'],
  ])('%j gives %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  test.each([
    '',
    'clinique.local',
    '//clinique.local/c',
    'ftp://clinique.local',
    'javascript:alert(1)',
    'http:///c/CSE',
    'http://user:secret@clinique.local/',
    'http://clinique.local:0/',
    'http://clinique.local:65536/',
    'http://clinique.local:80x/',
    'http://clinique local/',
    'http://-clinique.local/',
    "http://clinique.local\"; script-src 'unsafe-inline'",
    'http://clinique.local;script-src *',
    'http://clinique.local*',
  ])('%j is no origin', (address) => {
    expect(originOf(address)).toBeNull();
  });

  test('the policy names the clinic only when its address is an origin', () => {
    expect(documentPolicy(CLINIC)).toBe(POLICY);
    const bare = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:";
    expect(documentPolicy(undefined)).toBe(bare);
    expect(documentPolicy('http://x"><img src=http://y>')).toBe(bare);
  });
});

/** Elements in document order, as a browser's parser builds them. */
function elements(node: Node, out: Node[] = []): Node[] {
  for (const child of node.childNodes ?? []) {
    if (child.tagName) out.push(child);
    elements(child, out);
  }
  return out;
}

const attr = (n: Node, name: string) => n.attrs?.find((a) => a.name === name)?.value;

describe('withDocumentPolicy', () => {
  const REPORT =
    '<!DOCTYPE html>\n<html lang="fr">\n<head>\n<meta charset="utf-8">\n<title>Compte rendu – Écho</title>\n' +
    '<style>h1{color:#1565c0}</style>\n</head>\n<body>\n<h1>Compte rendu d’examen : « Échographie »</h1>\n' +
    '<img src="http://127.0.0.2:9/x.png">\n</body>\n</html>\n';

  test.each([
    ['a report page', REPORT],
    ['a BOM, blanks and comments before the doctype', '\uFEFF \n<!-- généré -->\n<!-- le 01/01 -->' + REPORT],
    ['an XML prologue', '<?xml version="1.0" encoding="utf-8"?>\n' + REPORT],
    ['an abrupt empty comment hiding an image', '<!--><img src="http://127.0.0.2:9/a.png"><!-- -->' + REPORT],
    ['a dash comment hiding an image', '<!---><img src="http://127.0.0.2:9/a.png"><!-- -->'],
    ['a comment closed by "--!>"', '<!-- x --!><img src="http://127.0.0.2:9/a.png"> -->'],
    ['a comment never closed', '<!-- brouillon <img src="http://127.0.0.2:9/a.png">'],
    ['a doctype never closed', '<!DOCTYPE html'],
    ['a fragment', '<p>Pas d’œdème</p><img src="http://127.0.0.2:9/a.png">'],
    ['an image first', '<img src="http://127.0.0.2:9/a.png"><p>texte</p>'],
    ['text first', 'Résultats <b>normaux</b>'],
    ['nothing', ''],
  ])('%s: the policy is the first element, in the head, and the page parses as before', (_label, html) => {
    // A decoder drops the byte order mark before the parser sees the page.
    const before = parse(html.replace(/^\uFEFF/, '')) as unknown as Node & { mode: string };
    const after = parse(withDocumentPolicy(html, CLINIC)) as unknown as Node & { mode: string };

    const [html0, head, first, ...others] = elements(after);
    expect([html0.tagName, head.tagName, first.tagName]).toEqual(['html', 'head', 'meta']);
    expect(attr(first, 'http-equiv')).toBe('Content-Security-Policy');
    expect(attr(first, 'content')).toBe(POLICY);

    // Nothing else moved: same mode (no quirks), same elements, same body.
    expect(after.mode).toBe(before.mode);
    const shape = (n: Node) => [n.tagName, n.attrs];
    const [html1, head1, ...others1] = elements(before);
    expect([html0, head, ...others].map(shape)).toEqual([html1, head1, ...others1].map(shape));
    const body = (doc: Node) => serialize(elements(doc).find((n) => n.tagName === 'body') as never);
    expect(body(after)).toBe(body(before));
  });
});
