import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { Snack, SnackColors } from '../../core/snackbar';
import { renderApp } from '../../testing/renderApp';
import { TimeoutError } from '../../data/services/request';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { DocumentView } from '../../platform/documentView';
import { UrlLauncher } from '../../platform/urlLauncher';
import { ViewerController } from './ViewerController';

/** A viewer service whose answer the test gives when it wants. */
class PendingServiceDravel extends ServiceDravel {
  asked: unknown[] = [];
  settle!: { answer: (text: string) => void; fail: (e: Error) => void };

  getViewerLinkExtern(numDemande: unknown): Promise<string> {
    this.asked.push(numDemande);
    return new Promise((answer, fail) => {
      this.settle = { answer, fail };
    });
  }
}

let service: PendingServiceDravel;
let opened: string[];

beforeEach(() => {
  Get.deleteAll();
  Snack.hide();
  opened = [];
  service = new PendingServiceDravel();
  UrlLauncher.impl = { open: async (url) => void opened.push(url) };
  DocumentView.impl = () => <Text>document</Text>;
});

async function openViewer() {
  // Any screen to come back to: the document screen.
  await renderApp('/pdf', '<p>compte rendu</p>');
  // The screen's controller, with a service whose answer the test gives.
  Get.put(ViewerController, new ViewerController(Nav, 'R202603140007', service));
  act(() => Nav.toNamed('/viewer', 'R202603140007'));
  await waitFor(() => expect(Nav.currentRoute).toBe('/viewer'));
  await waitFor(() => expect(service.asked).toEqual(['R202603140007']));
}

test.each([
  // The engine's own message is not written: only the kind of a failure we did not name.
  ['a failure', new Error('connection refused'), 'Error'],
  ['a silent server', new TimeoutError(20), 'TimeoutError: Time-out after 20 s'],
])('while waiting the page is blank; %s shows "Viewer indisponible"', async (_label, error, warned) => {
  await openViewer();
  expect(screen.queryByText('Viewer indisponible')).toBeNull();
  // Blank, but a reader is told where it is.
  expect(screen.getByRole('heading', { name: 'Visionneuse' })).toBeTruthy();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await act(async () => service.settle.fail(error));
  expect(screen.getByText('Viewer indisponible')).toBeTruthy();
  expect(opened).toEqual([]);
  expect(Nav.currentRoute).toBe('/viewer');
  expect(warn.mock.calls).toEqual([['Viewer address not loaded:', warned]]);
});

test('"Viewer non configuré" goes back and says so in red at the bottom', async () => {
  await openViewer();
  await act(async () => service.settle.answer('Viewer non configuré'));
  await waitFor(() => expect(Nav.currentRoute).toBe('/pdf'));
  expect(Snack.current).toMatchObject({
    title: 'Erreur',
    message: 'Viewer non configuré',
    backgroundColor: SnackColors.error,
    colorText: SnackColors.text,
    position: 'bottom',
  });
  expect(opened).toEqual([]);
});

test.each([
  [
    'a web address',
    'http://127.0.0.1:18080/viewer/CSE/R202603140007?acces=externe',
    ['http://127.0.0.1:18080/viewer/CSE/R202603140007?acces=externe'],
  ],
  ['a secure one with blanks around', ' https://pacs.example.fr/v?n=1\n', ['https://pacs.example.fr/v?n=1']],
  ['an empty answer (a refusal)', '', []],
  ['another scheme', 'javascript:alert(1)', []],
  ['a file address', 'file:///etc/passwd', []],
  ['plain text', 'Aucune image', []],
])('%s: only http and https are opened, the page stays and says when none is', async (_label, answer, want) => {
  await openViewer();
  await act(async () => service.settle.answer(answer));
  expect(opened).toEqual(want);
  expect(Nav.currentRoute).toBe('/viewer');
  expect(screen.queryByText('Viewer indisponible') !== null).toBe(want.length === 0);
  expect(Snack.current).toBeNull();
});
