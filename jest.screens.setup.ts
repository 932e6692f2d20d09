import { configure } from '@testing-library/react-native';

// Screens render slowly when every core runs a test file.
configure({ asyncUtilTimeout: 8000 });
