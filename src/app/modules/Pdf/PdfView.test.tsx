import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Loading } from '../../core/loading';
import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { Snack, SnackColors } from '../../core/snackbar';
import { renderApp } from '../../testing/renderApp';
import { Utils } from '../../data/helper/Utils';
import { defaultTimeLimits, TimeLimits } from '../../data/services/request';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { DocumentView } from '../../platform/documentView';
import { FileOpener, type FileOpenerFacility } from '../../platform/fileOpener';
import { Pdf, type PdfFacility } from '../../platform/pdf';
import { ViewerController } from '../Viewer/ViewerController';

const HTML = '<html><body><h1>Échographie</h1><p>Pas d’œdème, 100 % normal #1</p></body></html>';

/** A step of the download that the test lets finish when it wants. */
function gate<T>() {
  let open!: (v: T) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

let log: string[];

beforeEach(() => {
  Get.deleteAll();
  Snack.hide();
  Loading.dismiss();
  log = [];
  DocumentView.impl = ({ html, clinicAddress }) => (
    <Text testID="document-html" accessibilityHint={clinicAddress}>
      {html}
    </Text>
  );
});

function install(pdf: Partial<PdfFacility>, opener: Partial<FileOpenerFacility> = {}) {
  Pdf.impl = {
    documentsDirectory: async () => '/docs',
    fromHtml: async (html, dir, name) => {
      log.push(`write ${dir} ${name} ${html === HTML ? 'html' : 'other'}`);
      return `${dir}/${name}.pdf`;
    },
    ...pdf,
  };
  FileOpener.impl = {
    open: async (path, mime) => {
      log.push(`open ${path} ${mime}`);
    },
    ...opener,
  };
}

async function openDocument() {
  await renderApp('/pdf', HTML);
  await screen.findByText('Document');
}

test('the document is shown as the HTML received, limited to the signed-in clinic', async () => {
  install({});
  Utils.urlClinique = 'http://127.0.0.1:18103/c/CSE';
  await openDocument();
  const shown = screen.getByTestId('document-html');
  expect(shown.props.children).toBe(HTML);
  expect(shown.props.accessibilityHint).toBe('http://127.0.0.1:18103/c/CSE');
});

test('each press writes a new file under the overlay, then opens it', async () => {
  const writing = gate<void>();
  let now = 1767225600000;
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => now++);
  install({
    fromHtml: async (html, dir, name) => {
      log.push(`write ${dir} ${name} ${html === HTML ? 'html' : 'other'}`);
      await writing.promise;
      return `${dir}/${name}.pdf`;
    },
  });
  await openDocument();

  fireEvent.press(screen.getByTestId('download-button'));
  await waitFor(() => expect(log).toHaveLength(1));
  expect(Loading.visible).toBe(true);
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await act(async () => writing.open());
  expect(Loading.visible).toBe(false);

  fireEvent.press(screen.getByTestId('download-button'));
  await waitFor(() => expect(log).toHaveLength(4));
  clock.mockRestore();
  expect(log).toEqual([
    'write /docs docPDF_1767225600000 html',
    'open /docs/docPDF_1767225600000.pdf application/pdf',
    'write /docs docPDF_1767225600001 html',
    'open /docs/docPDF_1767225600001.pdf application/pdf',
  ]);
  expect(Snack.current).toBeNull();
});

test.each([
  [
    'the directory',
    { documentsDirectory: () => Promise.reject(new Error('no directory')) },
    {},
    'Impossible de générer le PDF',
    0,
    'PDF write failed:',
  ],
  [
    'the conversion',
    { fromHtml: () => Promise.reject(new Error('print failed')) },
    {},
    'Impossible de générer le PDF',
    0,
    'PDF write failed:',
  ],
  [
    'the opening',
    {},
    { open: () => Promise.reject(new Error('no PDF app')) },
    "Impossible d'ouvrir le PDF",
    1,
    'PDF open failed:',
  ],
])(
  'when %s fails the overlay goes and a red snackbar says so',
  async (_label, pdf, opener, message, written, warned) => {
    install(pdf, opener);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openDocument();
    fireEvent.press(screen.getByTestId('download-button'));
    await waitFor(() => expect(Snack.current).not.toBeNull());
    expect(Loading.visible).toBe(false);
    expect(Snack.current).toMatchObject({
      title: 'Erreur',
      message,
      backgroundColor: SnackColors.error,
      colorText: SnackColors.text,
      position: 'bottom',
    });
    expect(log.filter((l) => l.startsWith('write'))).toHaveLength(written);
    expect(log.filter((l) => l.startsWith('open'))).toHaveLength(0);
    expect(warn.mock.calls).toEqual([[warned, 'Error']]);
    warn.mockRestore();
  },
);

test('a build that never ends: past its limit the overlay goes, "Impossible de générer le PDF", back works', async () => {
  TimeLimits.pdf = 0.2;
  try {
    install({ fromHtml: () => new Promise<string>(() => undefined) });
    // Under the document, a screen to come back to: a viewer still waiting for its address.
    const waiting = new (class extends ServiceDravel {
      override getViewerLinkExtern = () => new Promise<string>(() => undefined);
    })();
    Get.put(ViewerController, new ViewerController(Nav, 'R1', waiting));
    await renderApp('/viewer', 'R1');
    act(() => Nav.toNamed('/pdf', HTML));
    await screen.findByText('Document');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('download-button'));
    expect(Loading.visible).toBe(true);
    await waitFor(() => expect(Snack.current?.message).toBe('Impossible de générer le PDF'));
    expect(warn.mock.calls).toEqual([['PDF write failed:', 'TimeoutError: Time-out after 0.2 s']]);
    expect(Loading.visible).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(Nav.currentRoute).toBe('/viewer'));
  } finally {
    TimeLimits.pdf = defaultTimeLimits.pdf;
  }
});
