// Reads and decodes the hadith files off the UI thread; one worker per loader.
import '../platform/polyfills.ts';
import { type DecoderRequest, HadithDecoderHost } from './hadithDecoder.ts';

const host = new HadithDecoderHost();

self.addEventListener('message', (event: MessageEvent<DecoderRequest>) => {
  void host.handle(event.data, (response) => self.postMessage(response));
});
