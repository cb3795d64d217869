/**
 * The text cut to `max` characters with « … », never inside a surrogate pair:
 * a stored or answered text of any length is never laid out whole.
 */
export function shortened(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}
