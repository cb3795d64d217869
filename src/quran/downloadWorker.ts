// Fetches, checks and stores the surahs of « Télécharger le Coran » off the UI thread; one worker per run.
import '../platform/polyfills.ts';
import { DownloadHost, type DownloadRequest, postable } from './downloadHost.ts';

const host = new DownloadHost((response) => self.postMessage(postable(response)));

self.addEventListener('message', (event: MessageEvent<DownloadRequest>) => host.handle(event.data));
