import { DOMParser } from '@xmldom/xmldom';

import { BREAK, htmlToBlocks, type Block, type HtmlNode, type HtmlParse, type Run } from './pdfBlocks';

const xmlParse: HtmlParse = (html) =>
  new DOMParser().parseFromString(html, 'text/html') as unknown as ReturnType<HtmlParse>;

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const REPORT = `<!DOCTYPE html>
<html><head><meta charset="utf-8"/><title>Compte rendu  d'échographie</title>
<style>p { margin: 0 }</style><script>document.write('x')</script></head>
<body>
  <div align="center"><img src="${PNG}" width="120" height="40" alt="logo"/></div>
  <h1>Échographie   abdominale</h1>
  <p>Patient : <b>Mme Hélène Dupré</b>,
     née le 12/03/1958</p>
  <p style="text-align:center"><span style="font-weight:bold">Indication</span> : douleurs<br/>épigastriques</p>
  <table border="1">
    <caption>Mesures</caption>
    <thead><tr><th>Organe</th><th>Résultat</th></tr></thead>
    <tbody>
      <tr><td>Foie</td><td>Taille normale, <i>échostructure</i> homogène</td></tr>
      <tr><td colspan="2">Pas d'œdème</td></tr>
    </tbody>
  </table>
  <br/>
  <ol><li>Vésicule alithiasique</li><li>Rate&nbsp;normale</li></ol>
  <img src="http://example.org/x.png" alt="signature"/>
  <hr/>
  <h2>Conclusion</h2>
</body></html>`;

const text = (runs: Run[]): string => runs.map((r) => r.text).join('');

/** What a test can compare: each block by its kind and its text. */
function outline(blocks: Block[]): string[] {
  return blocks.map((b) => {
    switch (b.kind) {
      case 'heading':
        return `h${b.level} ${text(b.runs)}`;
      case 'paragraph':
        return `p/${b.align} ${text(b.runs)}`;
      case 'list':
        return `${b.ordered ? 'ol' : 'ul'}@${b.start} ${b.items.map(text).join(' | ')}`;
      case 'table':
        return `table ${b.rows.map((r) => r.map((c) => `${c.header ? '*' : ''}${text(c.runs)}${c.colspan > 1 ? `[${c.colspan}]` : ''}`).join(' ; ')).join(' / ')}`;
      case 'image':
        return `img ${b.format} ${b.width}x${b.height} ${b.align}`;
      default:
        return b.kind;
    }
  });
}

// The browser's parser names HTML elements in capitals; the layout must not care.
function shouting(node: HtmlNode): HtmlNode {
  const kids = Array.from(node.childNodes).map(shouting);
  return {
    nodeType: node.nodeType,
    nodeName: node.nodeType === 1 ? node.nodeName.toUpperCase() : node.nodeName,
    nodeValue: node.nodeValue,
    childNodes: kids,
    getAttribute: node.getAttribute?.bind(node),
  };
}

describe('htmlToBlocks', () => {
  const expected = [
    'img png 120x40 center',
    'h1 Échographie abdominale',
    'p/left Patient : Mme Hélène Dupré, née le 12/03/1958',
    `p/center Indication : douleurs${BREAK}épigastriques`,
    'p/left Mesures',
    "table *Organe ; *Résultat / Foie ; Taille normale, échostructure homogène / Pas d'œdème[2]",
    'space',
    'ol@1 Vésicule alithiasique | Rate\u00a0normale',
    'p/left signature',
    'rule',
    'h2 Conclusion',
  ];

  test.each([
    ['as parsed', xmlParse],
    [
      'with capital element names',
      ((html: string) => ({ documentElement: shouting(xmlParse(html).documentElement as HtmlNode) })) as HtmlParse,
    ],
  ])('a report reads as headings, paragraphs, a table, a list and images (%s)', (_label, parse) => {
    const layout = htmlToBlocks(REPORT, parse);
    expect(layout.title).toBe("Compte rendu d'échographie");
    expect(outline(layout.blocks)).toEqual(expected);
  });

  test('bold and italic follow tags and inline styles, and whitespace collapses across runs', () => {
    const { blocks } = htmlToBlocks(
      '<html><body><p>  Foie <b> gras </b><span style="font-weight: 400">non</span> <em>vu</em>  </p></body></html>',
      xmlParse,
    );
    expect(blocks).toEqual([
      {
        kind: 'paragraph',
        align: 'left',
        runs: [
          { text: 'Foie ', bold: false, italic: false },
          { text: 'gras ', bold: true, italic: false },
          { text: 'non ', bold: false, italic: false },
          { text: 'vu', bold: false, italic: true },
        ],
      },
    ]);
  });

  test.each([
    ['an empty body', '<html><body>  </body></html>', []],
    ['text without any block element', '<html><body>Texte <b>libre</b></body></html>', ['p/left Texte libre']],
    ['only line breaks', '<html><body><br/><br/><p> </p></body></html>', []],
    [
      'a list nested in an item',
      '<html><body><ol><li>un<ul><li>a</li></ul></li><li>deux</li></ol></body></html>',
      ['ol@1 un', 'ul@1 a', 'ol@2 deux'],
    ],
    ['a table of empty cells', '<html><body><table><tr><td> </td></tr></table></body></html>', []],
    [
      'pictures carried in the page, and one that is not',
      `<html><body><img src="data:image/jpeg;base64,AAAA"/><img src="data:image/svg+xml;base64,AAAA" width="48"/><img src="https://example.org/logo.png"/></body></html>`,
      ['img jpeg undefinedxundefined left', 'img other 48xundefined left'],
    ],
  ])('%s', (_label, html, want) => {
    expect(outline(htmlToBlocks(html, xmlParse).blocks)).toEqual(want);
  });
});
