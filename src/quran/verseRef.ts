/** An ayah by its surah and its number in that surah. */
export interface VerseRef {
  surah: number;
  ayah: number;
}
