import { Capacitor } from '@capacitor/core';

// A small text file handed to the reader: a download in a browser; on
// Android, where the WebView downloads nothing, a file in the public
// Documents folder, which the phone's file manager shows.

/** Where the file went, to tell the reader; null when the browser took it as a download. */
export type SavedPlace = string | null;

export async function saveTextFile(name: string, text: string, type: string): Promise<SavedPlace> {
  if (Capacitor.isNativePlatform()) {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    // The plugin asks for the storage permission itself where Android still wants it (10 and older).
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return `Documents/${name}`;
  }
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked once the download has had time to start.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return null;
}
