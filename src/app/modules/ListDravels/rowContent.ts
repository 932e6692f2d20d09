// What a report row shows and offers, from the record alone.
import { type Dravel, examenLine } from '../../data/models/Dravel';
import type { Glyph } from '../../core/icons/glyph';
import icAlarmOn from '../../core/icons/glyphs/alarm-on';
import icBorderAll from '../../core/icons/glyphs/border-all';
import icDescription from '../../core/icons/glyphs/description';
import icDoneAll from '../../core/icons/glyphs/done-all';
import icDoorBack from '../../core/icons/glyphs/door-back';
import icEdit from '../../core/icons/glyphs/edit';
import icExitToApp from '../../core/icons/glyphs/exit-to-app';
import icHeadset from '../../core/icons/glyphs/headset';
import icLogin from '../../core/icons/glyphs/login';
import icMic from '../../core/icons/glyphs/mic';
import icPictureAsPdf from '../../core/icons/glyphs/picture-as-pdf';
import icVerified from '../../core/icons/glyphs/verified';
import mdiRadiologyBox from '../../core/icons/glyphs/mdi-radiology-box';
import { Colors } from '../../core/theme';
import { valueText } from '../../data/models/json';

export type ActionName = 'Détails' | 'Dicter' | 'Dravel' | 'Ecouter' | 'Viewer';

/** The action buttons of a row, in order, each under its condition. */
export function actionsFor(d: Dravel): ActionName[] {
  const etat = d.etat;
  const out: ActionName[] = ['Détails'];
  if (etat !== 'enSalle' && etat !== 'dictee') out.push('Dicter');
  if (etat !== 'enAttente' && etat !== 'enSalle' && etat !== 'termine' && etat !== 'dictee' && d.v === true)
    out.push('Dravel');
  if (etat !== 'enAttente' && etat !== 'termine' && d.dicte === true) out.push('Ecouter');
  if (d.hasimgRadio === true) out.push('Viewer');
  return out;
}

/** Text of a value as a row prints it; an absent value reads null. */
const shown = (v: unknown): string => valueText(v);

function beforeFirstBlank(s: string): string {
  const i = s.indexOf(' ');
  return i < 0 ? s : s.slice(0, i);
}

function afterLastBlank(s: string): string {
  return s.slice(s.lastIndexOf(' ') + 1);
}

export const rdvLine = (d: Dravel): string =>
  `RDV:${beforeFirstBlank(shown(d.date))} à ${afterLastBlank(shown(d.heure))}`;
/** Only when the dictating doctor is present. */
export const medecinLine = (d: Dravel): string | null =>
  d.medecinDictee === null || d.medecinDictee === undefined ? null : `Medecin Traitant: ${shown(d.medecinDictee)}`;
export const attenteLine = (d: Dravel): string => `Attente:${shown(d.dureeAttente)}`;

export const hasDocument = (d: Dravel): boolean => d.observ !== null && d.observ !== '';

export interface IconSpec {
  glyph: Glyph;
  color: string;
  size?: number;
}

/** The mark at the end of a row, by state; none for other states ("termine" included). */
const stateMarks: Readonly<Record<string, IconSpec>> = {
  enAttente: { glyph: icAlarmOn, color: Colors.state.open },
  dictee: { glyph: icMic, color: Colors.state.open },
  valide: { glyph: icVerified, color: Colors.state.written },
  ecrit: { glyph: icEdit, color: Colors.state.written, size: 32 },
  enSalle: { glyph: icDoorBack, color: Colors.state.open },
  nonEcrit: { glyph: icExitToApp, color: Colors.state.open },
  livre: { glyph: icDoneAll, color: Colors.state.written, size: 32 },
};

export function stateMark(etat: string | null): IconSpec | null {
  return etat !== null && Object.prototype.hasOwnProperty.call(stateMarks, etat) ? stateMarks[etat] : null;
}

/** The eight choices of the state filter, in order; `code` null keeps all rows. */
export const etatFilters: readonly { label: string; code: string | null; icon: IconSpec }[] = [
  { label: 'Tous', code: null, icon: { glyph: icBorderAll, color: Colors.state.open } },
  { label: 'En Attente', code: 'enAttente', icon: { glyph: icAlarmOn, color: Colors.state.open } },
  { label: 'En Salle', code: 'enSalle', icon: { glyph: icDoorBack, color: Colors.state.open } },
  { label: 'Terminé', code: 'nonEcrit', icon: { glyph: icLogin, color: Colors.state.open } },
  { label: 'Dicté', code: 'dictee', icon: { glyph: icMic, color: Colors.state.open } },
  { label: 'Ecrit', code: 'ecrit', icon: { glyph: icEdit, color: Colors.state.written } },
  { label: 'Validé', code: 'valide', icon: { glyph: icVerified, color: Colors.state.written } },
  { label: 'Livré', code: 'livre', icon: { glyph: icDoneAll, color: Colors.state.written } },
];

export const actionStyles: Readonly<Record<ActionName, IconSpec>> = {
  Détails: { glyph: icDescription, color: Colors.action.details },
  Dicter: { glyph: icMic, color: Colors.action.dictate },
  Dravel: { glyph: icPictureAsPdf, color: Colors.action.report },
  Ecouter: { glyph: icHeadset, color: Colors.action.listen },
  Viewer: { glyph: mdiRadiologyBox, color: Colors.action.viewer },
};

/** A state in words, as the state filter names it; none for other states ("termine" included). */
function stateWords(etat: string | null): string | null {
  if (etat === null || etat === '') return null;
  return etatFilters.find((f) => f.code === etat)?.label ?? null;
}

/**
 * What a screen reader says of a row, in one phrase: the row's lines as they
 * are shown, so that the spoken name holds the visible text (someone who
 * speaks to the phone names the row by what they read), then the state in
 * words: "GÉRARD Mélanie, RDV:2026-12-20 à 07:35:00.0, Examen: Échographie
 * pelvienne, Attente:00:17, Validé". An absent patient is left out.
 */
export function rowLabel(d: Dravel): string {
  const parts: string[] = [];
  if (d.patient) parts.push(d.patient);
  parts.push(rdvLine(d), examenLine(d));
  const medecin = medecinLine(d);
  if (medecin !== null) parts.push(medecin);
  parts.push(attenteLine(d));
  const state = stateWords(d.etat);
  if (state !== null) parts.push(state);
  return parts.join(', ');
}

// Stable keys: a record keeps its key through filters and searches.
const keys = new WeakMap<Dravel, string>();
let nextKey = 0;
export function rowKey(d: Dravel): string {
  let k = keys.get(d);
  if (k === undefined) {
    k = `r${++nextKey}`;
    keys.set(d, k);
  }
  return k;
}
