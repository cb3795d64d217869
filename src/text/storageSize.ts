const SIZE = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1, minimumFractionDigits: 1 });

/** "12 ko", "12,3 Mo", "1,2 Go": sizes as a phone's storage settings give them. */
export function formatStorage(bytes: number): string {
  if (bytes >= 1_000_000_000) return `${SIZE.format(bytes / 1_000_000_000)} Go`;
  if (bytes >= 1_000_000) return `${SIZE.format(bytes / 1_000_000)} Mo`;
  return `${Math.max(1, Math.round(bytes / 1000))} ko`;
}
