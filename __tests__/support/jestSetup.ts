// The animation library's native half does not exist under jest; its own JavaScript stand-in
// lets pages that animate (the explore page's parallax header) render in tests.
jest.mock("react-native-worklets", () => jest.requireActual("react-native-worklets/src/mock"));
