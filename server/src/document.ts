// The written report of an examination, as the clinic's document service
// renders it: one self-contained HTML page (inline style, inline logo, no script).

import { hashSeed, makeRng, Rng } from './random';

/**
 * Plain text throughout: the renderer does the escaping, so callers must pass values unescaped, or
 * entities would show up as text.
 */
export interface ReportDocumentInput {
  clinicName: string;
  centreName: string;
  patient: string;
  /**
   * Must begin with "YYYY-MM-DD"; the page cuts it to its first ten characters, so a time after
   * the day is harmless.
   */
  datNai: string;
  /**
   * True for a man: the page prints "Patient" and "Né" for true, "Patiente" and "Née" for false.
   */
  sex: boolean;
  identifiant: string;
  nDossier: string;
  designation: string;
  codeExamen: string;
  /**
   * Chooses the text within the radio and bloc families; the exploration text is the same for
   * every type.
   */
  typeExamen: string;
  /**
   * Besides being printed, it seeds the invented figures, so the same number brings back the same
   * measurements on each rendering.
   */
  numero: string;
  /** "YYYY-MM-DD" */
  day: string;
  /** "HH:mm" */
  heure: string;
  rensClin: string;
  medPres: string;
  medecin: string;
}

const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<circle cx="32" cy="32" r="30" fill="#1565c0"/>' +
  '<path d="M26 14h12v12h12v12H38v12H26V38H14V26h12z" fill="#ffffff"/>' +
  '<circle cx="32" cy="32" r="5" fill="#26a69a"/></svg>';

/**
 * Computed once when the module loads. Embedding the picture as a data URI lets the page show its
 * logo without a request.
 */
const LOGO_DATA_URI = `data:image/svg+xml;base64,${Buffer.from(LOGO_SVG, 'utf8').toString('base64')}`;

/**
 * Ampersands go first, so that the entities added afterwards are not escaped a second time. Single
 * quotes are left as they are, so a value placed in an attribute needs double quotes around it.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Reorders the text without building a Date, so no time zone can move the day: "2024-03-05"
 * becomes "05/03/2024". The input must have its three parts, since a missing one would be printed
 * as "undefined".
 */
function frDate(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/**
 * The part of a report that varies with the examination, as unescaped text; renderReportDocument
 * escapes each piece as it places it.
 */
interface Body {
  technique: string;
  /**
   * Left out by the bodies that have no measurements; the page then has no table. Each row should
   * have as many cells as head, since nothing pads a short one.
   */
  table?: { caption: string; head: string[]; rows: string[][] };
  paragraphs: string[];
  conclusion: string;
}

/**
 * Formats a drawn value with one decimal and a French comma, without a unit: callers add cm, mm or
 * L themselves. Each call uses one draw; with 12 and 17, a draw of 0.5 gives "14,5".
 */
function mm(rng: Rng, min: number, max: number): string {
  return (min + rng.next() * (max - min)).toFixed(1).replace('.', ',');
}

/**
 * The draws happen in the order the properties are written. Adding, removing or moving one changes
 * the later figures of existing reports, even though their numbers stay the same.
 */
function imagingBody(input: ReportDocumentInput, rng: Rng): Body {
  switch (input.typeExamen) {
    case 'ECHO':
    case 'DOPPLER':
      return {
        technique: 'Examen réalisé par voie sus-pubienne et sous-costale, sonde convexe 3,5 MHz, patient à jeun.',
        table: {
          caption: 'Mesures',
          head: ['Structure', 'Mesure', 'Valeur normale'],
          rows: [
            ['Foie, flèche hépatique', `${mm(rng, 12, 17)} cm`, '< 16 cm'],
            ['Voie biliaire principale', `${mm(rng, 3, 7)} mm`, '< 7 mm'],
            ['Rate, grand axe', `${mm(rng, 9, 12.5)} cm`, '< 13 cm'],
            ['Rein droit', `${mm(rng, 10, 12)} cm`, '10 à 12 cm'],
            ['Rein gauche', `${mm(rng, 10, 12.4)} cm`, '10 à 12 cm'],
          ],
        },
        paragraphs: [
          'Foie de taille normale, de contours réguliers et d’échostructure homogène. Pas de lésion focale décelable.',
          'Vésicule biliaire à paroi fine, alithiasique. Pas de dilatation des voies biliaires intra- ni extra-hépatiques.',
          'Pancréas partiellement visualisé, sans anomalie. Reins de taille et de morphologie normales, sans dilatation des cavités.',
          'Absence d’épanchement intra-péritonéal.',
        ],
        conclusion: rng.chance(0.5)
          ? 'Échographie abdominale sans anomalie décelable.'
          : 'Discrète stéatose hépatique homogène. Pas d’autre anomalie.',
      };
    // Both types share the spine findings and conclusion, and only the technique differs. The two
    // draws decide the L4-L5 and L5-S1 lines.
    case 'TDM':
    case 'IRM':
      return {
        technique:
          input.typeExamen === 'TDM'
            ? 'Acquisition hélicoïdale en coupes fines, reconstructions multiplanaires. Produit de contraste iodé selon indication.'
            : 'Séquences sagittales T1, T2 et STIR, coupes axiales T2 centrées sur les disques L3-L4 à L5-S1.',
        table: {
          caption: 'Étages examinés',
          head: ['Étage', 'Constatation'],
          rows: [
            ['L3-L4', 'Discopathie débutante, sans conflit'],
            ['L4-L5', rng.chance(0.5) ? 'Protrusion discale médiane' : 'Normal'],
            ['L5-S1', rng.chance(0.5) ? 'Hernie discale postéro-latérale gauche' : 'Pincement discal modéré'],
          ],
        },
        paragraphs: [
          'Alignement satisfaisant. Pas de lésion osseuse suspecte. Cône terminal de signal normal.',
          'Pas d’anomalie des parties molles para-vertébrales.',
        ],
        conclusion: 'Atteinte dégénérative étagée, à corréler aux données cliniques.',
      };
    // Neither a table nor a draw here: every mammography report carries the same findings.
    case 'MAMMO':
      return {
        technique: 'Incidences de face et oblique externe bilatérales, complétées par une échographie.',
        paragraphs: [
          'Seins de densité de type B (seins graisseux avec quelques opacités fibro-glandulaires éparses).',
          'Pas d’opacité suspecte, pas de foyer de microcalcifications, pas de distorsion architecturale.',
        ],
        conclusion: 'Classification ACR 1 bilatérale. Contrôle dans le cadre du dépistage organisé dans deux ans.',
      };
    // Catches every type not named above, so a new imaging type reads as a chest X-ray until it
    // gets its own case.
    default:
      return {
        technique: 'Cliché de face en position debout, en inspiration profonde.',
        paragraphs: [
          'Cœur de taille normale. Coupoles diaphragmatiques régulières, culs-de-sac libres.',
          'Pas d’opacité parenchymateuse systématisée. Pas d’épanchement pleural ni de pneumothorax.',
        ],
        conclusion: 'Radiographie sans anomalie notable.',
      };
  }
}

function blocBody(input: ReportDocumentInput, rng: Rng): Body {
  // The ranges agree with the fixed conclusion of a single diseased artery: the IVA gets 50 to 90
  // %, while the circumflex stays at 30 % or less and the right coronary at 20 % or less.
  if (input.typeExamen === 'KT') {
    return {
      technique: 'Abord radial droit, introducteur 6 French. Injection sélective des coronaires gauche et droite.',
      table: {
        caption: 'Résultats coronarographiques',
        head: ['Artère', 'Sténose', 'Flux TIMI'],
        rows: [
          ['Tronc commun', '0 %', '3'],
          ['IVA proximale', `${50 + 10 * rng.int(5)} %`, '3'],
          ['Circonflexe', `${10 * rng.int(4)} %`, '3'],
          ['Coronaire droite', `${10 * rng.int(3)} %`, '3'],
        ],
      },
      paragraphs: [
        'Ventriculographie non réalisée. Hémostase par bracelet compressif.',
        'Pas de complication immédiate.',
      ],
      conclusion: 'Atteinte monotronculaire de l’IVA. Discussion d’une angioplastie en réunion médico-chirurgicale.',
    };
  }
  // Any other type in this family becomes a surgical report. The incision takes the appointment
  // time as given, and the blood loss runs from 50 to 240 mL in steps of 10.
  return {
    technique: 'Anesthésie générale, décubitus dorsal, antibioprophylaxie selon le protocole du service.',
    table: {
      caption: 'Déroulement',
      head: ['Temps', 'Heure'],
      rows: [
        ['Incision', `${input.heure}`],
        ['Fermeture', '—'],
        ['Pertes sanguines', `${50 + 10 * rng.int(20)} mL`],
      ],
    },
    paragraphs: [
      'Intervention conduite sans difficulté particulière. Hémostase soigneuse, fermeture plan par plan.',
      'Compte des textiles et des instruments conforme.',
    ],
    conclusion: 'Suites opératoires simples attendues. Surveillance en salle de réveil puis retour en chambre.',
  };
}

function explorationBody(input: ReportDocumentInput, rng: Rng): Body {
  // Bounds follow from int(n) giving 0 to n - 1: heart rate 55 to 94, pressure 110 to 149 over 65
  // to 89, ejection fraction 55 to 69.
  return {
    technique: 'Examen réalisé au repos, patient informé et consentant.',
    table: {
      caption: 'Paramètres mesurés',
      head: ['Paramètre', 'Valeur', 'Référence'],
      rows: [
        ['Fréquence cardiaque', `${55 + rng.int(40)} bpm`, '60 à 100 bpm'],
        ['Pression artérielle', `${110 + rng.int(40)}/${65 + rng.int(25)} mmHg`, '< 140/90 mmHg'],
        ['Fraction d’éjection', `${55 + rng.int(15)} %`, '> 55 %'],
        ['VEMS', `${mm(rng, 2.2, 4.1)} L`, '> 80 % de la théorique'],
      ],
    },
    paragraphs: [
      'Rythme sinusal régulier. Pas de trouble de la conduction ni de la repolarisation.',
      'Tolérance clinique satisfaisante de l’examen.',
    ],
    conclusion: 'Examen dans les limites de la normale.',
  };
}

/** The full HTML page of one report. */
export function renderReportDocument(input: ReportDocumentInput, bloc: 'radio' | 'bloc' | 'exploration'): string {
  // The label keeps this sequence apart from others seeded with the same number. The family is not
  // part of the seed, and no clock is read, so equal input gives an identical page.
  const rng = makeRng(hashSeed('document', input.numero));
  const body =
    bloc === 'radio' ? imagingBody(input, rng) : bloc === 'bloc' ? blocBody(input, rng) : explorationBody(input, rng);
  const e = escapeHtml;
  const kind = bloc === 'bloc' ? 'Compte rendu opératoire' : 'Compte rendu d’examen';
  // Becomes empty text for a body without a table, which leaves only a blank line under the
  // results heading.
  const table = body.table
    ? `<table><caption>${e(body.table.caption)}</caption><thead><tr>${body.table.head.map((h) => `<th>${e(h)}</th>`).join('')}</tr></thead>` +
      `<tbody>${body.table.rows.map((r) => `<tr>${r.map((c) => `<td>${e(c)}</td>`).join('')}</tr>`).join('')}</tbody></table>`
    : '';
  // The two variants below find their insertion points by searching this text for the conclusion
  // heading, "</head>" and "</footer>". Changing any of these here means changing them there too,
  // or the additions land in the wrong place or vanish without an error. Escaped fields cannot
  // contain these markers, since their "<" has been replaced.
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(kind)} – ${e(input.designation)}</title>
<style>
body{font-family:Helvetica,Arial,sans-serif;color:#222;margin:16px;font-size:14px;line-height:1.45}
header{display:flex;align-items:center;gap:12px;border-bottom:2px solid #1565c0;padding-bottom:8px}
header img{width:48px;height:48px}
header .clinique{font-size:18px;font-weight:bold;color:#1565c0}
header .centre{color:#555}
h1{font-size:18px;margin:16px 0 4px}
h2{font-size:15px;color:#1565c0;margin:14px 0 4px}
.patient{background:#f3f6fb;border:1px solid #d5deea;border-radius:6px;padding:8px 10px;margin-top:10px}
.patient td{padding:1px 8px 1px 0;border:none}
table{border-collapse:collapse;margin:6px 0}
th,td{border:1px solid #b9c4d3;padding:4px 8px;text-align:left}
th{background:#e3eaf5}
caption{text-align:left;font-weight:bold;padding-bottom:4px}
.conclusion{font-weight:bold}
footer{margin-top:24px;text-align:right}
footer .mention{font-size:12px;color:#666}
</style>
</head>
<body>
<header>
<img src="${LOGO_DATA_URI}" alt="Logo">
<div><div class="clinique">${e(input.clinicName)}</div><div class="centre">${e(input.centreName)}</div></div>
</header>
<h1>${e(kind)} : « ${e(input.designation)} »</h1>
<div>Examen n° ${e(input.numero)} du ${frDate(input.day)} à ${e(input.heure)}</div>
<div class="patient"><table>
<tr><td>Patient${input.sex ? '' : 'e'} :</td><td><strong>${e(input.patient)}</strong></td></tr>
<tr><td>Né${input.sex ? '' : 'e'} le :</td><td>${frDate(input.datNai.slice(0, 10))}</td></tr>
<tr><td>Identifiant :</td><td>${e(input.identifiant)} — dossier ${e(input.nDossier)}</td></tr>
<tr><td>Prescripteur :</td><td>${e(input.medPres)}</td></tr>
</table></div>
<h2>Indication</h2>
<p>${e(input.rensClin)}.</p>
<h2>Technique</h2>
<p>${e(body.technique)}</p>
<h2>Résultats</h2>
${table}
${body.paragraphs.map((p) => `<p>${e(p)}</p>`).join('\n')}
<h2>Conclusion :</h2>
<p class="conclusion">${e(body.conclusion)}</p>
<footer>
<div>${e(input.medecin)}</div>
<div class="mention">Compte rendu validé électroniquement le ${frDate(input.day)}.</div>
</footer>
</body>
</html>
`;
}

/**
 * A report stretched to at least `bytes` of UTF-8 by a long table of
 * follow-up checks, placed before its conclusion so that the conclusion is
 * the last thing a reader reaches.
 */
export function renderLongReportDocument(
  input: ReportDocumentInput,
  bloc: 'radio' | 'bloc' | 'exploration',
  bytes: number,
): string {
  const page = renderReportDocument(input, bloc);
  // Must match the heading in the page template character for character, including the space
  // before the colon. If it were not found, the index would be -1 and the table would be cut in
  // just before the page's last character.
  const at = page.indexOf('<h2>Conclusion :</h2>');
  // A separate label gives the added rows their own sequence; the figures of the ordinary report
  // stay those of the short version.
  const rng = makeRng(hashSeed('long document', input.numero));
  const head =
    '<h2>Suivi des contrôles</h2>\n<table><caption>Contrôles successifs</caption>' +
    '<thead><tr><th>Contrôle</th><th>Date</th><th>Flèche hépatique</th><th>Commentaire</th></tr></thead><tbody>\n';
  const tail = '</tbody></table>\n';
  const rows: string[] = [];
  // Counted in UTF-8 bytes, not characters, because the accented letters take two bytes each.
  // Page, table head and table end are included from the start, so only rows remain to be added.
  let size = Buffer.byteLength(page) + Buffer.byteLength(head) + Buffer.byteLength(tail);
  // Stops with the first row that reaches the target, so the excess is less than one row. When the
  // page is already long enough no row is added, yet the heading and an empty table are still
  // inserted.
  for (let n = 1; size < bytes; n++) {
    // Days stop at 28, so the date exists in every month. Row 30 gives 1 + 2, 1 + 6 and 2000 + 4,
    // that is "03/07/2004"; the dates do not run in chronological order.
    const day = `${String(1 + (n % 28)).padStart(2, '0')}/${String(1 + (n % 12)).padStart(2, '0')}/${2000 + (n % 26)}`;
    const row =
      `<tr><td>Contrôle n° ${n}</td><td>${day}</td><td>${mm(rng, 12, 17)} cm</td>` +
      '<td>Échostructure homogène, pas d’évolution par rapport au contrôle précédent.</td></tr>\n';
    rows.push(row);
    size += Buffer.byteLength(row);
  }
  // The cut position counts string units, as slice expects; it must not be mixed with the byte
  // count above.
  return page.slice(0, at) + head + rows.join('') + tail + page.slice(at);
}

/**
 * A report that asks `host` for a style sheet, a font, a background, a
 * signature picture, a frame and an object: a page shown as received would
 * tell that host who reads it, and when.
 */
export function renderRemoteContentDocument(
  input: ReportDocumentInput,
  bloc: 'radio' | 'bloc' | 'exploration',
  host: string,
): string {
  // The host is put in front of each path as it stands, so it needs its scheme and no final slash.
  // A bare name would be read by a browser as a relative address.
  const page = renderReportDocument(input, bloc);
  const e = escapeHtml;
  // Inserted just before the end of the head, after the page's own style, so these rules come
  // later in the cascade.
  const styles =
    `<link rel="stylesheet" href="${e(host)}/styles/compte-rendu.css">\n` +
    `<style>@font-face{font-family:"Signature";src:url(${e(host)}/polices/signature.woff2)}` +
    `.signature{font-family:"Signature",cursive;background:url(${e(host)}/fonds/filigrane.png)}</style>\n`;
  const signature =
    `<img class="signature-image" src="${e(host)}/signatures/medecin.png" alt="Signature du médecin">\n` +
    '<div class="signature">Signé électroniquement</div>\n' +
    `<iframe src="${e(host)}/suivi/cadre.html" title="Suivi"></iframe>\n` +
    `<object data="${e(host)}/suivi/courbe.svg" type="image/svg+xml"></object>\n`;
  // Each replace changes only the first match, which is enough because the template closes its
  // head and its footer once. If a marker were missing, the page would come back without that
  // addition and without an error.
  return page.replace('</head>', styles + '</head>').replace('</footer>', signature + '</footer>');
}
