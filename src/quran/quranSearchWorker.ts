// Searches the stored surahs off the UI thread; one worker per search screen.
import '../platform/polyfills.ts';
import { QuranSearchHost, type QuranSearchRequest } from './quranSearchHost.ts';

const host = new QuranSearchHost((response) => self.postMessage(response));

self.addEventListener('message', (event: MessageEvent<QuranSearchRequest>) => host.handle(event.data));
