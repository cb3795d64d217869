// Reads the marked ayahs' translations off the UI thread; one worker per reading.
import '../platform/polyfills.ts';
import { type AyahTextsRequest, readAyahTexts } from './ayahTexts.ts';

self.addEventListener('message', (event: MessageEvent<AyahTextsRequest>) => {
  void readAyahTexts(event.data).then((response) => self.postMessage(response));
});
