/*
 * Compares the browser's parallax header and waving hand with the phone's by value, so a number
 * changed on one platform alone fails here.
 */
import * as fc from "fast-check";

import * as phoneWave from "@/components/themed/HelloWave";
import * as phone from "@/components/themed/ParallaxScrollView";
import * as web from "@/components/themed/ParallaxScrollView.web";

describe("the browser's header maps", () => {
  test("match the phone's at every offset, including far past both ends", () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (offset) => {
        expect(web.headerShift(offset)).toBeCloseTo(phone.headerShift(offset), 9);
        expect(web.headerScale(offset)).toBeCloseTo(phone.headerScale(offset), 9);
      }),
    );
  });

  test("exports the same header height and wave as the phone", () => {
    expect(web.HEADER_HEIGHT).toBe(phone.HEADER_HEIGHT);
    // The component itself may differ by platform, so it is taken out and only the exports beside
    // it are compared.
    const { HelloWave: _phone, ...phoneNumbers } = phoneWave;
    const { HelloWave: _web, ...webNumbers } = jest.requireActual<typeof phoneWave>(
      "@/components/themed/HelloWave.web",
    );
    expect(webNumbers).toEqual(phoneNumbers);
  });
});
