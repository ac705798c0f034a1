// The phone's UI-thread animation library must stay out of the browser build: here it cannot
// be loaded at all, and the web files of everything that animates load without it.
jest.mock("react-native-reanimated", () => {
  throw new Error("react-native-reanimated was loaded");
});

describe("the animation kit in the browser", () => {
  test.each([
    "@/components/animationKit",
    "@/components/themed/ParallaxScrollView",
    "@/components/themed/HelloWave",
  ])("%s loads without the phone's animation library", (name) => {
    expect(() => jest.requireActual(name)).not.toThrow();
  });

  test("the phone's kit file is the one that loads it", () => {
    expect(() => jest.requireActual("@/components/animationKit.ts")).toThrow(
      "react-native-reanimated was loaded",
    );
  });
});
