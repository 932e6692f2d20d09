// What the user reads or hears is taken from the catalogue: the lint refuses a
// text written in place in a screen, and leaves alone what is not shown.
import { lintTexts } from '../testing/lint';

const TEXT_MESSAGE = 'Take the texts shown or read out from data/language/texts.ts.';

const shown = (jsx: string) =>
  `import { Text, View } from 'react-native';\nexport const X = () => <View>${jsx}</View>;\n`;

const cases: [file: string, code: string, refused: boolean][] = [
  ['src/app/modules/home/SampleView.tsx', shown('<Text>Bonjour</Text>'), true],
  ['src/app/modules/home/SampleView.tsx', shown('<Text>Réessayer plus tard</Text>'), true],
  ['src/app/modules/home/SampleView.tsx', shown('<View accessibilityLabel="Fermer" />'), true],
  ['src/app/modules/home/SampleView.tsx', shown('<View aria-label="Menu" />'), true],
  ['src/app/core/Sample.tsx', shown('<Text placeholder="Chercher" />'), true],
  // A text from the catalogue, an identifier, punctuation: not texts written in place.
  ['src/app/modules/home/SampleView.tsx', shown('<Text>{Texts.home.search}</Text>'), false],
  ['src/app/modules/home/SampleView.tsx', shown('<View testID="home-list" nativeID="a" />'), false],
  ['src/app/modules/home/SampleView.tsx', shown('<Text> : </Text>'), false],
  // Tests name what they look for.
  ['src/app/modules/home/SampleView.test.tsx', shown('<Text>Bonjour</Text>'), false],
];

test('a text shown or read out is refused unless it comes from the catalogue', () => {
  const found = lintTexts(cases.map(([file, code]) => [file, code] as const));
  expect(cases.map(([file, code], i) => [file, code, found[i].some((m) => m.message === TEXT_MESSAGE)])).toEqual(cases);
}, 60_000);
