// One keystroke of the patient search over a generated day of 10,000 rows:
// our way (kept lower-cased text forms, narrowing on a longer query) against
// the straightforward way (build and lower-case every row's text form at each
// keystroke). Limits: median ratio <= 1/10 and median < 16 ms.
import { dravelFromJson, type Dravel } from '../src/app/data/models/Dravel';
import { PatientSearch } from '../src/app/modules/ListDravels/patientSearch';
import { generateDay, localDay } from '../server/src/generate';
import { check, collect, finish, fmt, fmtSpread, spread, time } from './stats';

const ROWS = 10_000;
const ROUNDS = 15;

const text = JSON.stringify(generateDay({ bloc: 'radio', date: localDay(), count: ROWS, seed: 4242 }));
const rows = dravelFromJson(text, 'radio');

function straightforward(source: readonly Dravel[], q: string): Dravel[] {
  const query = q.toLowerCase();
  return source.filter((r) => r.toString().toLowerCase().includes(query));
}

// What a user types: a patient's name letter by letter, then corrects it, and
// a code and a word that sits in every row's text form.
const name = (rows[ROWS >> 1].patient ?? 'martin').toLowerCase();
const typed: string[] = [];
for (let i = 1; i <= name.length; i++) typed.push(name.slice(0, i));
typed.push(name.slice(0, 3), name.slice(0, 2));
const code = rows[1234].listDravelAndPk.codeExam ?? 'r';
for (let i = 1; i <= code.length; i++) typed.push(code.slice(0, i));
typed.push('n', 'nu', 'nul', 'null');

// Both ways must find the same rows.
{
  const ours = new PatientSearch();
  for (const q of typed) {
    const a = ours.search(rows, q);
    const b = straightforward(rows, q);
    if (a.length !== b.length || a.some((r, i) => r !== b[i])) throw new Error(`results differ for "${q}"`);
  }
}

const cold: number[] = [];
const oursT: number[] = [];
const plainT: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  // Fresh records each round: the first keystroke then pays for the text forms.
  const fresh = dravelFromJson(text, 'radio');
  collect();
  const ours = new PatientSearch();
  cold.push(time(() => ours.search(fresh, typed[0])));
  ours.search(fresh, '');
  for (const q of typed) oursT.push(time(() => ours.search(fresh, q)));
  collect();
  for (const q of typed) plainT.push(time(() => straightforward(fresh, q)));
}

const o = spread(oursT);
const p = spread(plainT);
console.log(`patient search over ${ROWS} rows, ${typed.length} keystrokes x ${ROUNDS} rounds`);
console.log(`  ours:            ${fmtSpread(o)}`);
console.log(`  straightforward: ${fmtSpread(p)}`);
console.log(
  `  ours, first keystroke with no text form built yet (the screen builds them in the background when the search opens): ${fmtSpread(spread(cold))}`,
);
console.log(
  `  ratio of medians ours/straightforward: ${(o.median / p.median).toFixed(4)} (1/${fmt(p.median / o.median)})`,
);
check('median ratio', o.median / p.median, 0.1, 'x');
check('median keystroke', o.median, 16, 'ms');
finish();
