import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { ar } from './src/Utils/Locales/ar';
import { en } from './src/Utils/Locales/en';
import { he } from './src/Utils/Locales/he';
import { provideTablesForTests } from './src/Utils/Locales/Localization';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The client fetches a language's table when the language is chosen; tests switch languages at once
// (setCurrentLocaleForTests), so every table is at hand from the start.
provideTablesForTests({ ar, en, he });
