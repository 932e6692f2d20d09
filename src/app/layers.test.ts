// The lint keeps the layers pointing one way, screens out of each other and
// services out of views and shared widgets. ESLint runs in a child process, as in core/theme.test.ts.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const ZONE_RULES = ['import/no-restricted-paths', 'layers/no-restricted-value-paths'];

type Case = [file: string, code: string, refused: boolean];

function refusals(cases: Case[]): boolean[] {
  const script = `
    const { ESLint } = require('eslint');
    const [cases, rules] = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    (async () => {
      // The cycle check reads the imported files' graph, which a text that is no file lacks.
      const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
      const out = [];
      for (const [file, code] of cases) {
        const [r] = await eslint.lintText(code, { filePath: file });
        out.push(r.messages.some((m) => rules.includes(m.ruleId)));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(1); });
  `;
  const stdout = execFileSync(process.execPath, ['-e', script], {
    cwd: root,
    input: JSON.stringify([cases, ZONE_RULES]),
    encoding: 'utf8',
  });
  return JSON.parse(stdout) as boolean[];
}

const importing = (what: string, from: string, type = false) =>
  `import ${type ? 'type ' : ''}{ ${what} } from '${from}';\nexport ${type ? 'type' : 'const'} X = ${what};\n`;
const user = (dots: string) => importing('ServiceUser', `${dots}/services/ServiceUser`);

const cases: Case[] = [
  // Services: not from a shared widget nor from a view; a controller, a test, a type are fine.
  ['src/app/data/widgets/NavigationDrawer.tsx', user('..'), true],
  ['src/app/data/widgets/agenda/Sample.tsx', user('../..'), true],
  ['src/app/modules/login/LoginView.tsx', user('../../data'), true],
  ['src/app/modules/Pdf/SampleView.tsx', user('../../data'), true],
  ['src/app/modules/login/LoginController.ts', user('../../data'), false],
  ['src/app/data/widgets/RDVForm.test.tsx', user('..'), false],
  ['src/app/data/widgets/Sample.tsx', importing('ServiceUser', '../services/ServiceUser', true), false],
  // Screens: not into another screen's folder, types included; tests and modules/ itself may.
  ['src/app/modules/Pdf/Sample.ts', importing('ViewerController', '../Viewer/ViewerController'), true],
  ['src/app/modules/Pdf/Sample.ts', importing('ViewerController', '../Viewer/ViewerController', true), true],
  ['src/app/modules/Pdf/Sample.test.ts', importing('ViewerController', '../Viewer/ViewerController'), false],
  ['src/app/modules/session.ts', importing('LoginView', './login/LoginView'), false],
  ['src/app/modules/Pdf/Sample.ts', importing('endExpiredSession', '../session'), false],
  // The dictation and playback screens share a folder of their own, which reaches into neither.
  ['src/app/modules/Dicter/PendingList.tsx', importing('timeText', '../audioShared/timeText'), false],
  ['src/app/modules/Player/PlayerView.tsx', importing('ReportHeader', '../audioShared/ReportHeader'), false],
  ['src/app/modules/Dicter/DicterController.ts', importing('PlayerController', '../Player/PlayerController'), true],
  ['src/app/modules/audioShared/ReportHeader.tsx', importing('rowLabel', '../ListDravels/rowContent'), true],
  [
    'src/app/modules/audioShared/PlayerRow.tsx',
    importing('DicterController', '../Dicter/DicterController', true),
    true,
  ],
  ['src/app/modules/audioShared/AudioScreenController.ts', importing('endExpiredSession', '../session'), false],
  // The agenda and the dictation screen reach the report list through modules/session.ts only.
  [
    'src/app/modules/Dicter/DicterController.ts',
    importing('ListDravelsController', '../ListDravels/ListDravelsController'),
    true,
  ],
  [
    'src/app/modules/Rendezvous/RendezvousController.ts',
    importing('ListDravelsController', '../ListDravels/ListDravelsController'),
    true,
  ],
  ['src/app/modules/Rendezvous/RendezvousController.ts', importing('ReportLists', '../session'), false],
  // The clinic list is given the sign-in page by the route table; the booking screen's view and form reach no service.
  ['src/app/modules/home/HomeView.tsx', importing('LoginView', '../login/LoginView'), true],
  ['src/app/modules/home/HomeController.ts', importing('LoginView', '../login/LoginView'), true],
  ['src/app/routes/AppPages.tsx', importing('LoginView', '../modules/login/LoginView'), false],
  [
    'src/app/modules/Rendezvous/RendezvousView.tsx',
    importing('ServiceRendezVous', '../../data/services/ServiceRendezVous'),
    true,
  ],
  ['src/app/modules/Rendezvous/RendezvousView.tsx', user('../../data'), true],
  ['src/app/modules/Rendezvous/formActions.ts', user('../../data'), false],
  ['src/app/data/widgets/rdvForm/formState.ts', importing('WebService', '../../services/webService/WebService'), true],
  ['src/app/data/widgets/rdvForm/formState.ts', importing('ServiceUser', '../../services/ServiceUser'), true],
  ['src/app/data/widgets/rdvForm/formState.ts', importing('TimeoutError', '../../services/request'), true],
  [
    'src/app/data/widgets/rdvForm/formState.ts',
    importing('RdvAnswer', '../../services/ServiceRendezVous', true),
    false,
  ],
  // core/ knows no screen nor the route table that lists them; the route names are its own.
  ['src/app/core/Sample.ts', importing('AppPages', '../routes/AppPages'), true],
  ['src/app/core/Sample.ts', importing('AppNavigator', '../routes/AppNavigator'), true],
  ['src/app/core/Sample.ts', importing('endExpiredSession', '../modules/session'), true],
  ['src/app/core/Sample.ts', importing('AppRoutes', './AppRoutes'), false],
  ['src/app/core/Sample.test.tsx', importing('renderApp', '../testing/renderApp'), false],
  ['src/app/core/Sample.test.tsx', importing('AppNavigator', '../routes/AppNavigator'), true],
  ['src/app/data/services/Sample.ts', importing('AppRoutes', '../../core/AppRoutes'), true],
  // platform/ neither navigates nor opens the app's overlays; the theme and the dates it may use.
  ['src/app/platform/datePicker.impl.native.tsx', importing('Nav', '../core/nav'), true],
  ['src/app/platform/timePicker.impl.native.tsx', importing('Dialogs', '../core/dialogs'), true],
  ['src/app/platform/Sample.tsx', importing('DialogHost', '../core/hosts'), true],
  ['src/app/platform/Sample.ts', importing('Snack', '../core/snackbar'), true],
  ['src/app/platform/Sample.ts', importing('AppRoutes', '../core/AppRoutes'), true],
  ['src/app/platform/Sample.ts', importing('BackLayers', '../core/backStack'), true],
  ['src/app/platform/Sample.ts', importing('Colors', '../core/theme'), false],
  ['src/app/platform/Sample.ts', importing('startOfDay', '../core/dates'), false],
  ['src/app/platform/Sample.ts', importing('PickerDialog', './pickerDialog', true), false],
  // Records and services may write days with core/dates.ts, and take nothing else of the UI shell.
  ['src/app/data/models/Sample.ts', importing('isoLocal', '../../core/dates'), false],
  ['src/app/data/services/Sample.ts', importing('Snack', '../../core/snackbar'), true],
  // A view does not reach a facility's variant, only its interface module.
  ['src/app/modules/Rendezvous/RendezvousView.tsx', importing('x', '../../platform/datePicker.impl.native'), true],
];

test('the lint refuses an import against the layers, a service in a view or a shared widget, and one screen reaching into another', () => {
  const found = refusals(cases);
  expect(cases.map(([file, code], i) => ({ file, code, refused: found[i] }))).toEqual(
    cases.map(([file, code, refused]) => ({ file, code, refused })),
  );
}, 60_000);
