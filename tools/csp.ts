import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { AUDIO_HOSTS, DEFAULT_QURAN_API_BASE, DEFAULT_UPDATE_MANIFEST_URL } from '../src/buildDefaults.ts';

// The Content-Security-Policy of a production build, as a <meta> element:
// scripts and fonts only from the app itself, connections only to the Quran
// API, the update manifest and the reciters' host, recitations only from that
// host or from the files kept on the device. The dev server is left without
// it: its HMR client connects and injects code.

export interface CspSources {
  /** VITE_QURAN_API_BASE: absolute, or a path on the app's own origin. */
  apiBase?: string;
  /** VITE_UPDATE_MANIFEST_URL, the same. */
  manifestUrl?: string;
  audioHosts?: readonly string[];
  /** Sources of the page's own inline stylesheets, such as its first paint's background. */
  styleHashes?: readonly string[];
  /** Sources of the page's own inline scripts, such as its check of the oldest browser served. */
  scriptHashes?: readonly string[];
}

/** The origin of an absolute http(s) address; null for a path on the app's own origin. */
function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Adresse de build invalide pour la politique de sécurité : ${address}`);
  }
  return url.origin;
}

function sources(...origins: (string | null)[]): string {
  return ["'self'", ...new Set(origins.filter((origin): origin is string => origin !== null))].join(' ');
}

export function contentSecurityPolicy({
  apiBase = DEFAULT_QURAN_API_BASE,
  manifestUrl = DEFAULT_UPDATE_MANIFEST_URL,
  audioHosts = AUDIO_HOSTS,
  styleHashes = [],
  scriptHashes = [],
}: CspSources = {}): string {
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', ["'self'", ...scriptHashes].join(' ')],
    // Stylesheets from the app; style attributes are how React and the Material web components lay out.
    ['style-src', ["'self'", ...styleHashes].join(' ')],
    ['style-src-attr', "'unsafe-inline'"],
    ['font-src', "'self'"],
    ['img-src', "'self'"],
    // The audio hosts too: a recitation fetched ahead of playing is a connection.
    ['connect-src', sources(originOf(apiBase), originOf(manifestUrl), ...audioHosts.map(originOf))],
    // blob: for the recitations kept on the device, played from their stored files.
    ['media-src', sources('blob:', ...audioHosts.map(originOf))],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Puts the policy first in <head> of the built page; the dev server is left alone. */
export function cspPlugin(): Plugin {
  let settings: CspSources = {};
  return {
    name: 'selvane-csp',
    apply: 'build',
    configResolved(config) {
      // The build settings as the app itself reads them (.env files and the environment).
      settings = {
        apiBase: config.env.VITE_QURAN_API_BASE || undefined,
        manifestUrl: config.env.VITE_UPDATE_MANIFEST_URL || undefined,
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        insertPolicy(
          html,
          contentSecurityPolicy({
            ...settings,
            styleHashes: inlineStyleHashes(html),
            scriptHashes: inlineScriptHashes(html),
          }),
        ),
    },
  };
}

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** A 'sha256-…' source for each inline <style> of the page, which 'self' does not cover. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => sha256Source(match[1]!));
}

/** The same for each inline <script>: those with a src are the app's own files, under 'self'. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) =>
    sha256Source(match[1]!),
  );
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Right after the charset, before any script or stylesheet the policy must cover. */
export function insertPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const anchor = /<meta charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (anchor === null)
    throw new Error('index.html sans <head> : la politique de sécurité ne peut être posée');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
