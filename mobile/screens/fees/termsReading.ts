/** How close to its end (in layout units) the terms must be scrolled before they can be accepted. */
export const END_TOLERANCE = 50;

/**
 * True once the bottom of the visible part reaches the end of the terms, less the tolerance;
 * also when the whole text fits in view, where no scroll event would ever come.
 */
export function reachedTermsEnd(visibleHeight: number, offset: number, contentHeight: number) {
  return visibleHeight + offset >= contentHeight - END_TOLERANCE;
}
