const SIZE = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1, minimumFractionDigits: 1 });

/** "12,3 Mo", "1,2 Go": sizes as a phone's storage settings give them. */
export function formatStorage(bytes: number): string {
  return bytes >= 1_000_000_000
    ? `${SIZE.format(bytes / 1_000_000_000)} Go`
    : `${SIZE.format(bytes / 1_000_000)} Mo`;
}
