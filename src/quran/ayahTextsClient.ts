// The UI thread's end of the marked ayahs' worker: it names the stored surahs
// and gets back only the lines asked for.
import { workerOrThread } from '../platform/workerPort.ts';
import { type AyahTextsRequest, type AyahTextsResponse, readAyahTexts } from './ayahTexts.ts';

export function askAyahTexts(request: AyahTextsRequest): Promise<AyahTextsResponse> {
  return new Promise((resolve) => {
    const port = workerOrThread<AyahTextsRequest, AyahTextsResponse>({
      start: () => new Worker(new URL('./ayahTextsWorker.ts', import.meta.url), { type: 'module' }),
      inThread: (receive) => ({
        post: (posted) => void readAyahTexts(posted).then(receive),
        close: () => {},
      }),
      receive: (response) => {
        port.close();
        resolve(response);
      },
      resend: (next) => next.post(request),
    });
    port.post(request);
  });
}
