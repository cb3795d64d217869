// How long ago something happened, as a French reader says it at a glance.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const DAY_MONTH = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long' });
const DAY_MONTH_YEAR = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });

/** Midnight of the day of `time`, in local time. */
function dayOf(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whole calendar days from the day of `then` to the day of `now`. */
function daysBetween(then: number, now: number): number {
  // Rounded: a day across a change of clock is 23 or 25 hours.
  return Math.round((dayOf(now) - dayOf(then)) / (24 * HOUR));
}

/** « à l’instant », « il y a 5 min », « il y a 3 h », « hier », « il y a 4 jours », « le 2 mars ». */
export function timeAgo(then: number, now: number): string {
  const elapsed = now - then;
  if (elapsed < MINUTE) return 'à l’instant';
  const days = daysBetween(then, now);
  if (elapsed < HOUR) return `il y a ${Math.floor(elapsed / MINUTE)} min`;
  if (days === 0) return `il y a ${Math.floor(elapsed / HOUR)} h`;
  if (days === 1) return 'hier';
  if (days < 7) return `il y a ${days} jours`;
  const sameYear = new Date(then).getFullYear() === new Date(now).getFullYear();
  return `le ${(sameYear ? DAY_MONTH : DAY_MONTH_YEAR).format(then)}`;
}
