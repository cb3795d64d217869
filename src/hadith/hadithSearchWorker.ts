// Builds a collection's search index and answers queries off the UI thread; one worker per search screen.
import '../platform/polyfills.ts';
import { HadithSearchHost, type SearchRequest } from './hadithSearchHost.ts';

const host = new HadithSearchHost();

self.addEventListener('message', (event: MessageEvent<SearchRequest>) => {
  void host.handle(event.data, (response) => self.postMessage(response));
});
