import { RADIUS_MAX, RADIUS_MIN, RADIUS_STEP } from '../../records/serviceArea';

/** A page key moves the radius by ten steps (1 km). */
const PAGE = 10 * RADIUS_STEP;

const MOVES: Record<string, (radius: number) => number> = {
  ArrowRight: (radius) => radius + RADIUS_STEP,
  ArrowUp: (radius) => radius + RADIUS_STEP,
  ArrowLeft: (radius) => radius - RADIUS_STEP,
  ArrowDown: (radius) => radius - RADIUS_STEP,
  PageUp: (radius) => radius + PAGE,
  PageDown: (radius) => radius - PAGE,
  Home: () => RADIUS_MIN,
  End: () => RADIUS_MAX,
};

/**
 * The radius after a key press on the slider, as a slider's keys move it (arrows by one step,
 * Page Up and Page Down by ten, Home and End to the ends), kept between the ends; null for a key
 * that does not move it.
 */
export function radiusAfterKey(radius: number, key: string): number | null {
  const move = MOVES[key];
  if (!move) return null;
  return Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, move(radius)));
}
