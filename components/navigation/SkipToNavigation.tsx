/** Phones move between controls by touch and by the screen reader's own gestures: no skip link. */
export function SkipToNavigation(): null {
  return null;
}
