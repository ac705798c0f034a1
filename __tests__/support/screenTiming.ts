import { configure } from "@testing-library/react-native";

// A page's first render can take seconds on a loaded machine; waiting for it to settle
// should not fail a test that would pass a moment later.
configure({ asyncUtilTimeout: 5000 });
