/** Western digits as Arabic-Indic ones, for the ayah marks in the Arabic text. */
export function arabicIndic(number: number): string {
  return String(number).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** The ayah's end mark in the flowing text: ﴿١٢﴾. */
export function ayahMark(number: number): string {
  return `\uFD3F${arabicIndic(number)}\uFD3E`;
}

const QUARTERS = ['', ' ¼', ' ½', ' ¾'] as const;

/** « Juzz 30 · Hizb 60 ¾ »: the hizb is ⌈q / 4⌉, then how far into it the page opens. */
export function marginLabel(juz: number, hizbQuarter: number): string {
  const hizb = Math.ceil(hizbQuarter / 4);
  return `Juzz ${juz} · Hizb ${hizb}${QUARTERS[(hizbQuarter - 1) % 4] ?? ''}`;
}
