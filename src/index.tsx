// First: the built-ins an old WebView lacks, before any module that calls them.
import './platform/polyfills.ts';
import { main } from './main.tsx';
import { registerServiceWorker } from './platform/serviceWorker.ts';

main();
registerServiceWorker();
