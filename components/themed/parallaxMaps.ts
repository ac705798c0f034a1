/**
 * The numbers of the parallax header's motion, shared by the phone and web scroll views so
 * that both move the band alike. No animation library here: the web build must not pull one.
 */

export const HEADER_HEIGHT = 250;

/** The scroll offsets at which the two maps below change slope. */
export const OFFSET_POINTS: readonly number[] = [-HEADER_HEIGHT, 0, HEADER_HEIGHT];

/** The band trails the content at a quarter of the scrolling speed, and follows half a pull. */
export const SHIFT_POINTS: readonly number[] = [-HEADER_HEIGHT / 2, 0, HEADER_HEIGHT * 0.75];

/** The band grows only while the page is pulled past its top. */
export const SCALE_POINTS: readonly number[] = [2, 1, 1];

/**
 * The piecewise-linear map of `x` through the points (inputs[i], outputs[i]), held at the end
 * values beyond the outer points. The inputs rise strictly.
 */
export function clampedMap(x: number, inputs: readonly number[], outputs: readonly number[]) {
  const last = inputs.length - 1;
  if (x <= inputs[0]) return outputs[0];
  if (x >= inputs[last]) return outputs[last];
  let i = 1;
  while (x > inputs[i]) i += 1;
  const share = (x - inputs[i - 1]) / (inputs[i] - inputs[i - 1]);
  return outputs[i - 1] + share * (outputs[i] - outputs[i - 1]);
}
