// Shared set-up for the app's Jest project.
import { memoryStore } from '@/platform/KeyValueStore';
import { log } from '@/utils/LHLog';

// The app's logger is quiet in tests unless LH_LOG=1; tests that read it install their own sink.
if (process.env.LH_LOG !== '1') log.setDefaultSink(() => {});

beforeEach(() => {
  memoryStore.clear();
});

// Safe-area insets come from a native module; the library ships a mock with fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The navigator's code is there from the start, as in a phone's single bundle: otherwise a
// first-screen login page would be replaced by the navigator's under the test's hands.
jest.mock('@/main/appNavigatorCode', () => {
  const { AppNavigator } = jest.requireActual('@/main/AppNavigator');
  return {
    appNavigatorCode: { loaded: () => AppNavigator, load: () => Promise.resolve(AppNavigator) },
  };
});

// A cold transform cache or a busy machine makes renders and answers slow; async queries wait
// for their event with room to spare (the limit only matters when a test fails).
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 90000 });
