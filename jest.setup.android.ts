import { Platform } from 'react-native';

// Jest has no Android device constants, so Platform.Version is undefined and libraries that
// check it (Paper's ripple needs API 21, its foreground ripple API 28) take their iOS path.
// The app targets current phones: Android 15, API 35.
Object.defineProperty(Platform, 'Version', { get: () => 35, configurable: true });

// A pressable with a ripple moves the ripple's hotspot through these view commands, which
// React Native's view mock does not have; the mock is known only by this path.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));
