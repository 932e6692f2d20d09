// The phones' files, PDF printing and file opening, over real files: the
// native modules are replaced by fakes that follow the devices' rules (see
// fakeExpoFileSystem.ts), the print engine writes under a random name in the
// cache as the system's does.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { cachePath, documentPath, pathOf, removeRoot, uriOf } from './fakeExpoFileSystem';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-file-system', () => jest.requireActual('./fakeExpoFileSystem'));
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async ({ html }: { html: string }) => {
    if (html.includes('<refuse>')) throw new Error('Printing failed');
    const fake = jest.requireActual('./fakeExpoFileSystem') as typeof import('./fakeExpoFileSystem');
    const fs = jest.requireActual('node:fs') as typeof import('node:fs');
    const dir = `${fake.cachePath}/Print`;
    fs.mkdirSync(dir, { recursive: true });
    const path = `${dir}/${Math.random().toString(16).slice(2)}.pdf`;
    fs.writeFileSync(path, `%PDF-1.4\n${html}`);
    return { uri: fake.uriOf(path), numberOfPages: 1 };
  }),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

/* eslint-disable @typescript-eslint/no-require-imports */
const { Platform } = require('react-native') as { Platform: { OS: string } };
const { startActivityAsync } = require('expo-intent-launcher') as { startActivityAsync: jest.Mock };
const { shareAsync } = require('expo-sharing') as { shareAsync: jest.Mock };
const { platformFiles } = require('./files.impl.native') as typeof import('./files.impl.native');
const { platformPdf } = require('./pdf.impl.native') as typeof import('./pdf.impl.native');
const { platformFileOpener } = require('./fileOpener.impl.native') as typeof import('./fileOpener.impl.native');
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(removeRoot);

describe('files', () => {
  // A recording's name holds the user's name: spaces, accents, a "#".
  const dir = join(documentPath, 'dictees');
  const path = join(dir, 'EX1-42-Hélène Dupont #2.wav');
  const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
  beforeAll(() => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path, bytes);
  });

  test('a plain path and its file:// address read the same bytes; a missing file is said so', async () => {
    expect(await platformFiles.readFileBytes(path)).toEqual(bytes);
    expect(await platformFiles.readFileBytes(uriOf(path))).toEqual(bytes);
    expect(await platformFiles.exists(path)).toBe(true);
    expect(await platformFiles.exists(path + '.tmp')).toBe(false);
    expect(await platformFiles.exists(dir)).toBe(false);
    await expect(platformFiles.readFileBytes(path + '.tmp')).rejects.toThrow();
  });

  test('an upload part names the file on disk for the HTTP client to stream, and fails without the file', async () => {
    const part = await platformFiles.uploadPart(path, 'file', 'audio/wav');
    expect(part).toEqual({ uri: expect.stringMatching(/^file:\/\//), name: 'file', type: 'audio/wav' });
    expect(pathOf((part as { uri: string }).uri)).toBe(path);
    await expect(platformFiles.uploadPart(path + '.tmp', 'file', 'audio/wav')).rejects.toThrow(/No file/);
  });
});

describe('PDF', () => {
  test('the printed file is kept in the documents under our name, and the print engine leaves nothing behind', async () => {
    const dir = await platformPdf.documentsDirectory();
    expect(pathOf(dir)).toBe(documentPath);
    const uri = await platformPdf.fromHtml('<p>Compte rendu</p>', dir, 'docPDF_1767225600000');
    expect(pathOf(uri)).toBe(join(documentPath, 'docPDF_1767225600000.pdf'));
    expect(readFileSync(pathOf(uri), 'utf8')).toBe('%PDF-1.4\n<p>Compte rendu</p>');
    expect(readdirSync(join(cachePath, 'Print'))).toEqual([]);
  });

  test('a failed print rejects and writes no file', async () => {
    const dir = await platformPdf.documentsDirectory();
    await expect(platformPdf.fromHtml('<refuse>', dir, 'docPDF_2')).rejects.toThrow('Printing failed');
    expect(existsSync(join(documentPath, 'docPDF_2.pdf'))).toBe(false);
  });
});

describe('opening a file', () => {
  let pdf: string;
  beforeAll(async () => {
    pdf = await platformPdf.fromHtml('<p>CR</p>', await platformPdf.documentsDirectory(), 'docPDF_3');
  });
  beforeEach(() => {
    startActivityAsync.mockClear();
    shareAsync.mockClear();
  });

  test('Android: a view intent on a content address the viewer may read, never the file:// path', async () => {
    Platform.OS = 'android';
    await platformFileOpener.open(pdf, 'application/pdf');
    expect(startActivityAsync.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        { data: 'content://dravels.fileprovider/files/docPDF_3.pdf', flags: 1, type: 'application/pdf' },
      ],
    ]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  test('Android: a file that is gone fails before any intent', async () => {
    Platform.OS = 'android';
    await expect(platformFileOpener.open(pdf + '.old', 'application/pdf')).rejects.toThrow();
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['application/pdf', 'com.adobe.pdf'],
    ['audio/wav', undefined],
  ])('iOS: %s goes to the share sheet with its type', async (mime, uti) => {
    Platform.OS = 'ios';
    await platformFileOpener.open(pdf, mime);
    expect(shareAsync.mock.calls).toEqual([[pdf, { mimeType: mime, UTI: uti }]]);
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});
