interface ImportMetaEnv {
  readonly VITE_QURAN_API_BASE?: string;
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  /** Set in builds made for the browser journeys. */
  readonly VITE_E2E?: string;
  readonly BASE_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** package.json's version, set by the build. */
declare const __APP_VERSION__: string;

/** The production dependencies and their licences, read at build time (tools/licenses.ts). */
declare module 'virtual:selvane-licenses' {
  const licenses: readonly { name: string; version: string; license: string }[];
  export default licenses;
}
