// The phone's document view, with the web view's native part replaced by a
// recorder of what it is mockGiven (the engine itself only exists on a phone).
import { act, render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';

import { PlatformDocumentView } from './documentView.impl.native';

let mockGiven: WebViewProps[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    mockGiven.push(props);
    return null;
  },
}));

const REPORT =
  '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"></head><body><h1>Échographie</h1></body></html>';
const last = () => mockGiven[mockGiven.length - 1];
const ask = (url: string, isTopFrame = true) =>
  last().onShouldStartLoadWithRequest?.({ url, isTopFrame } as never) ?? true;

beforeEach(() => {
  mockGiven = [];
});

test('the page is the HTML itself, with the clinic-only policy first, over a blank page, scripts off', () => {
  render(<PlatformDocumentView html={REPORT} title="Document" clinicAddress="HTTP://127.0.0.1:18103/C/CSE" />);
  const props = last();
  expect(props.source).toEqual({
    html:
      '<!DOCTYPE html><meta http-equiv="Content-Security-Policy" content="default-src \'none\'; ' +
      "style-src 'unsafe-inline' http://127.0.0.1:18103; img-src data: http://127.0.0.1:18103; " +
      'font-src data: http://127.0.0.1:18103">' +
      REPORT.slice('<!DOCTYPE html>'.length),
    baseUrl: 'about:blank',
  });
  expect(props.javaScriptEnabled).toBe(false);
  expect(props.setSupportMultipleWindows).toBe(false);
  // Anything outside the list would be opened by the system instead.
  expect(props.originWhitelist).toEqual(['*']);
});

test('only the first load of each page goes through; links and new windows go nowhere', () => {
  const view = render(<PlatformDocumentView html={REPORT} title="Document" />);
  expect(ask('https://tracker.example/pixel', true)).toBe(false);
  expect(ask('about:blank', false)).toBe(false);
  expect(ask('about:blank')).toBe(true);
  act(() => last().onLoadEnd?.({} as never));
  expect(ask('about:blank')).toBe(false);
  expect(ask('http://127.0.0.1:18103/c/CSE')).toBe(false);
  expect(last().onOpenWindow).toEqual(expect.any(Function));

  // Another page is let in once again.
  view.rerender(<PlatformDocumentView html={REPORT.replace('Écho', 'Radio')} title="Document" />);
  expect(ask('about:blank')).toBe(true);
});
