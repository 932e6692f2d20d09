import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { Snack } from '../../core/snackbar';
import { QUIET_PAGE, renderApp, renderQuietApp } from '../../testing/renderApp';
import { Dravel, ListDravelAndPk, type DravelFields } from '../../data/models/Dravel';
import { Historiques } from '../../data/models/Historiques';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { DocumentView } from '../../platform/documentView';
import { DetailsDravelController } from './DetailsDravelController';

/** Answers from memory; records what the screen asked. */
class FakeServiceDravel extends ServiceDravel {
  calls: string[] = [];
  history: Historiques[] | Error = [];
  documents = new Map<string, string>();

  async getHistorique(identifiant: unknown, desmem: unknown): Promise<Historiques[]> {
    this.calls.push(`historique ${String(identifiant)} ${String(desmem)}`);
    if (this.history instanceof Error) throw this.history;
    return this.history;
  }

  async getDocument(id: unknown): Promise<string> {
    this.calls.push(`document ${String(id)}`);
    return this.documents.get(String(id)) ?? '';
  }
}

let service: FakeServiceDravel;

beforeEach(() => {
  Get.deleteAll();
  Snack.hide();
  service = new FakeServiceDravel();
  DetailsDravelController.serviceDravel = service;
  DocumentView.impl = ({ html }) => <Text testID="document-html">{html}</Text>;
});

function report(extra: Partial<DravelFields> = {}): Dravel {
  return new Dravel({
    listDravelAndPk: new ListDravelAndPk('R202603140007', 'ECHABD'),
    patient: 'LEFÈVRE Hélène',
    nDossier: 'D2026-0042',
    identifiant: 'P000042',
    datNai: '1958-03-12',
    sex: false,
    centre: 'Centre Nord',
    designation: 'Échographie abdominale',
    date: '2026-03-14 00:00:00.0',
    etat: 'enAttente',
    rensClin: 'Douleurs épigastriques',
    observ: 'CRR202603140007',
    ...extra,
  });
}

const cardLines = (): string[] =>
  within(screen.getByTestId('details-card'))
    .getAllByTestId('card-line')
    .map((line) => {
      const parts = line.props.children as { props: { children: string } }[];
      return parts.map((p) => p.props.children).join('');
    });

async function openDetails(d: Dravel) {
  await renderApp('/details-dravel', d);
  await screen.findByText('Détails Dravel');
  // Let the history answer arrive.
  await act(async () => undefined);
}

describe('the details card', () => {
  test('without arrival and durations it has exactly its five lines', async () => {
    await openDetails(report());
    expect(cardLines()).toEqual([
      'Centre : Centre Nord',
      'Examen : Échographie abdominale',
      'Date :2026-03-14',
      'Etat : enAttente',
      'Renseignement: Douleurs épigastriques',
    ]);
    expect(screen.getByText('LEFÈVRE Hélène')).toBeTruthy();
    expect(screen.getByText('NumDoss : D2026-0042')).toBeTruthy();
    expect(screen.getByText('identifiant : P000042')).toBeTruthy();
    expect(screen.getByText('Details Dravel ')).toBeTruthy();
    // Decorative, so hidden from the screen reader: looked up among hidden elements.
    expect(screen.getByTestId('avatar-OldFemale.jpg', { includeHiddenElements: true })).toBeTruthy();
  });

  test('arrival and durations add their lines when present', async () => {
    await openDetails(report({ arriveCentre: '2026-03-14T08:41:00', dureeAttente: '00:25', dureeensalle: '00:12' }));
    expect(cardLines().slice(5)).toEqual([
      'Arrivé(e) le :2026-03-14 à 08:41',
      'Durée en Attente:00:25',
      'Durée en Salle :00:12',
    ]);
  });

  test.each([
    ['seconds and a fraction', '2026-03-14T09:05:42.123456', '2026-03-14 à 09:05'],
    ['a blank instead of T', '2026-03-14 23:59:59.999', '2026-03-14 à 23:59'],
    ['a UTC mark, not shifted', '2026-03-14T23:30:00Z', '2026-03-14 à 23:30'],
    ['an offset, not shifted', '2026-03-15T00:10:05+02:00', '2026-03-15 à 00:10'],
    ['a day alone', '2026-03-14', '2026-03-14 à 00:00'],
  ])('the arrival is shown to the minute, as written (%s)', async (_label, arriveCentre, shown) => {
    await openDetails(report({ arriveCentre }));
    expect(cardLines()).toContain(`Arrivé(e) le :${shown}`);
    expect(cardLines()).toHaveLength(6);
  });
});

describe('the history', () => {
  const entry = (desmem: string, dateValid: string, designation: string, medPres: string) =>
    new Historiques({ desmem, dateValid, designation, medPres });

  test.each([
    ['empty', [] as Historiques[], []],
    ['failing', new Error('Failed to read'), [['History not loaded:', 'Error']]],
  ])('%s, it shows neither its title nor any line', async (_label, answer, warned) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.history = answer;
    await openDetails(report());
    expect(service.calls).toEqual(['historique P000042 CRR202603140007']);
    expect(screen.queryByText('Historique Patient')).toBeNull();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    expect(warn.mock.calls).toEqual(warned);
    warn.mockRestore();
  });

  test('its entries follow their title in the order received', async () => {
    service.history = [
      entry('CRHP0000421', '2025-11-02 10:12:00', 'Radiographie du thorax', 'Dr Jérôme Béranger'),
      entry('CRHP0000422', '2024-06-20 08:00:00', 'Scanner abdominal', 'Dr Anaïs Rousseau'),
    ];
    await openDetails(report());
    expect(screen.getByText('Historique Patient')).toBeTruthy();
    const rows = screen.getAllByTestId('history-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Date : 2025-11-02')).toBeTruthy();
    expect(within(rows[0]).getByText('Examen : Radiographie du thorax')).toBeTruthy();
    expect(within(rows[0]).getByText('Medecin Traitant : Dr Jérôme Béranger')).toBeTruthy();
    expect(within(rows[1]).getByText('Date : 2024-06-20')).toBeTruthy();
  });

  test('an entry opens its document; one without a document says so and stays', async () => {
    service.history = [
      entry('CRHP0000421', '2025-11-02 10:12:00', 'Radiographie du thorax', 'Dr Jérôme Béranger'),
      entry('CRHP0000422', '2024-06-20 08:00:00', 'Scanner abdominal', 'Dr Anaïs Rousseau'),
    ];
    service.documents.set('CRHP0000421', '<html><body><h1>Radiographie du thorax</h1></body></html>');
    await openDetails(report());

    fireEvent.press(screen.getAllByTestId('history-row')[1]);
    await waitFor(() => expect(Snack.current).not.toBeNull());
    expect(Snack.current).toMatchObject({ title: 'PDF', message: 'Aucun document trouvé' });
    // Default colours and edge.
    expect(Snack.current?.backgroundColor).toBeUndefined();
    expect(Snack.current?.position).toBeUndefined();
    expect(Nav.currentRoute).toBe('/details-dravel');

    fireEvent.press(screen.getAllByTestId('history-row')[0]);
    expect(await screen.findByText('Document')).toBeTruthy();
    expect(Nav.currentRoute).toBe('/pdf');
    expect(screen.getByTestId('document-html').props.children).toBe(
      '<html><body><h1>Radiographie du thorax</h1></body></html>',
    );
    expect(service.calls).toEqual([
      'historique P000042 CRR202603140007',
      'document CRHP0000422',
      'document CRHP0000421',
    ]);
  });

  test('each visit asks again, through the one shared service', async () => {
    await renderQuietApp();
    act(() => Nav.toNamed('/details-dravel', report()));
    await screen.findByText('Détails Dravel');
    act(() => Nav.back());
    expect(await screen.findByTestId(QUIET_PAGE)).toBeTruthy();
    act(() => Nav.toNamed('/details-dravel', report({ identifiant: 'P000043', observ: null })));
    await screen.findByText('Détails Dravel');
    await act(async () => undefined);
    expect(DetailsDravelController.serviceDravel).toBe(service);
    expect(service.calls).toEqual(['historique P000042 CRR202603140007', 'historique P000043 null']);
  });
});
