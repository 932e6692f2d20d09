import { configure } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';
import { setUpTests } from 'react-native-reanimated';

// Screens render slowly when every core runs a test file.
configure({ asyncUtilTimeout: 8000 });

// The agenda's gesture and animation libraries are native: their own Jest setups
// (jest.mock is hoisted above the imports).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
setUpTests();

// A build embeds its fonts (the expo-font plugin), so they are there from the first frame.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
