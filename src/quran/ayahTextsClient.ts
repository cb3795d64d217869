// The UI thread's end of the marked ayahs' worker: it names the stored surahs
// and gets back only the lines asked for. The worker stays a while after an
// answer, so that going back and forth between the tabs starts none anew.
import { type Port, workerOrThread } from '../platform/workerPort.ts';
import { type AyahTextsRequest, type AyahTextsResponse, readAyahTexts } from './ayahTexts.ts';

/** An idle worker ends past this. */
const IDLE_MS = 30_000;

type Surahs = AyahTextsRequest['surahs'];

const pending = new Map<
  number,
  { request: AyahTextsRequest; resolve: (response: AyahTextsResponse) => void }
>();
let port: Port<AyahTextsRequest> | null = null;
let idle: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function receive(response: AyahTextsResponse): void {
  const asked = pending.get(response.id);
  if (asked === undefined) return;
  pending.delete(response.id);
  asked.resolve(response);
  if (pending.size > 0) return;
  clearTimeout(idle);
  idle = setTimeout(() => {
    port?.close();
    port = null;
  }, IDLE_MS);
}

function openPort(): Port<AyahTextsRequest> {
  return workerOrThread<AyahTextsRequest, AyahTextsResponse>({
    start: () => new Worker(new URL('./ayahTextsWorker.ts', import.meta.url), { type: 'module' }),
    inThread: (answer) => ({
      post: (request) => void readAyahTexts(request).then(answer),
      close: () => {},
    }),
    receive,
    resend: (next) => {
      for (const { request } of pending.values()) next.post(request);
    },
  });
}

export function askAyahTexts(surahs: Surahs): Promise<AyahTextsResponse['texts']> {
  clearTimeout(idle);
  port ??= openPort();
  const request = { id: nextId++, surahs };
  const answered = new Promise<AyahTextsResponse>((resolve) => pending.set(request.id, { request, resolve }));
  port.post(request);
  return answered.then((response) => response.texts);
}
