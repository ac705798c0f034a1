// The animation library's native half does not exist under jest; its own JavaScript stand-in
// lets pages that animate (the explore page's parallax header) render in tests.
jest.mock("react-native-worklets", () => jest.requireActual("react-native-worklets/src/mock"));

// The phones' secure store has no native half under jest: a map stands in for the
// Keychain and the Keystore, kept for one test file as the device keeps it between starts.
jest.mock("expo-secure-store", () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});

// The device's plain storage has no native half under jest: the library's own stand-in,
// a map kept for one test file.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
