/*
 * Starts the app, then registers the service worker.
 */
import { main } from './main.tsx';
import { registerServiceWorker } from './platform/serviceWorker.ts';

main();
registerServiceWorker();
