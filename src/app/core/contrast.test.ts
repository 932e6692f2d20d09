// Contrast of the theme's pairs where text or a mark sits on a colour:
// 4.5:1 for text, 3:1 for icons and state marks (WCAG 2.x relative luminance).
import { AgendaColors } from '../data/widgets/agenda/agendaColors';
import { Colors, Material } from './theme';

function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not an opaque hex colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((h) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A block's background: its colour at 10 % over white. */
function tint(hex: string): string {
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return (
    '#' +
    c
      .map((v) =>
        Math.round(255 + (v - 255) * 0.1)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

const TEXT = 4.5;
const MARK = 3;

const pairs: [string, string, string, number][] = [
  ['white text on the title bars', Colors.onBar, Colors.bar, TEXT],
  ['white text on the primary colour (sign-in button, menu header)', Colors.onPrimary, Colors.primary, TEXT],
  ['primary text on the page (clinic name, field labels)', Colors.primary, Colors.page, TEXT],
  ['the current menu entry', Colors.selectedText, Colors.selected, TEXT],
  ['accent labels of the details card', Colors.accentText, Colors.surface, TEXT],
  ['the user name in the menu avatar', Colors.avatarText, Material.white, TEXT],
  ['the success snackbar', Colors.snack.text, Colors.snack.success, TEXT],
  ['the error snackbar', Colors.snack.text, Colors.snack.error, TEXT],
  ['the plain snackbar', Colors.snack.text, Colors.snack.plain, TEXT],
  ['a validation message', Colors.error, Colors.surface, TEXT],
  ['small print (version line)', Colors.textFaint, Colors.page, TEXT],
  ['field placeholders', Colors.placeholder, Colors.surface, TEXT],
  ['muted text on the list background', Colors.textMuted, Colors.pageMuted, TEXT],
  ['"Non envoyé"', Colors.notSent, Colors.page, TEXT],
  ['white labels on the "Détails" tile', Colors.onBar, Colors.action.details, TEXT],
  ['white labels on the "Dicter" tile', Colors.onBar, Colors.action.dictate, TEXT],
  ['white labels on the "Dravel" tile', Colors.onBar, Colors.action.report, TEXT],
  ['white labels on the "Ecouter" tile', Colors.onBar, Colors.action.listen, TEXT],
  ['white labels on the "Viewer" tile', Colors.onBar, Colors.action.viewer, TEXT],
  ['the open state mark on a card', Colors.state.open, Colors.surface, MARK],
  ['the written state mark on a card', Colors.state.written, Colors.surface, MARK],
  ['icons of the side menu', Colors.primary, Colors.surface, MARK],
  ['field icons', Colors.iconMuted, Colors.surface, MARK],
  ["the agenda's hour labels", AgendaColors.timeLabel, AgendaColors.white, TEXT],
  ["the agenda's current-hour labels", AgendaColors.red, AgendaColors.white, TEXT],
  ["a room's white initial on its badge", AgendaColors.white, AgendaColors.badge, TEXT],
  ["a current block's text on its pale tint", AgendaColors.eventText, tint(Material.red), TEXT],
  ["a block's text on its pale tint", AgendaColors.eventText, tint(Material.lightBlue), TEXT],
  ["a room's name in the head row", AgendaColors.eventText, AgendaColors.white, TEXT],
];

test.each(pairs)('%s reaches its ratio', (_what, fg, bg, min) => {
  expect(contrast(fg, bg)).toBeGreaterThanOrEqual(min);
});

test('the ratio itself: black on white is 21, a colour on itself 1, the old bar 3.3', () => {
  expect(contrast(Material.black, Material.white)).toBeCloseTo(21, 5);
  expect(contrast(Material.blueAccent, Material.blueAccent)).toBe(1);
  expect(contrast(Material.white, Material.blueAccent)).toBeCloseTo(3.32, 2);
});
