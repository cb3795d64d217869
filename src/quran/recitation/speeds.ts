/** The recitation speeds offered, slowest first. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.75, 1, 1.25, 1.5, 2];

/** A stored speed as the player takes it: one of those offered, else the normal one. */
export function speedOf(value: number): number {
  return PLAYBACK_SPEEDS.includes(value) ? value : 1;
}

/** "0,75×", "1×", "1,5×": written the French way. */
export function speedLabel(speed: number): string {
  return `${String(speed).replace('.', ',')}×`;
}
