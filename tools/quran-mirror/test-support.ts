/*
 * Gives the tests ways to call a running server over HTTP, and types for the JSON they read back.
 * The callers pass in the server's base address or a full URL, and no state is kept between calls.
 * The interfaces exist only at compile time, so a wrong response shape shows up in assertions, not
 * here.
 */
import { request } from 'node:http';

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A GET through node:http, which, unlike fetch, lets a test pick the Host header
 * and sends the path as written (dot segments included).
 */
export function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  // Only host and port come from base; path goes to request untouched, since joining it through
  // URL would fold its dot segments.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The body is already consumed when this returns, so use body, and response only for status and
 * headers. T is a cast, and a body that isn't JSON rejects.
 */
export async function getJson<T = unknown>(
  url: string,
  init?: RequestInit,
): Promise<{ response: Response; body: T }> {
  const response = await fetch(url, init);
  return { response, body: (await response.json()) as T };
}

export async function setFaults(base: string, patch: unknown): Promise<Response> {
  return await fetch(`${base}/__mirror/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  });
}

export interface AyahJson {
  number: number;
  text: string;
  numberInSurah: number;
  juz: number;
  manzil: number;
  page: number;
  ruku: number;
  hizbQuarter: number;
  /**
   * Check for false before reading the object's fields.
   */
  sajda: false | { id: number; recommended: boolean; obligatory: boolean };
  audio?: string;
  audioSecondary?: string[];
  surah?: Record<string, unknown> & { number: number };
}

export interface SurahJson {
  number: number;
  name: string;
  englishName: string;
  englishNameTranslation: string;
  numberOfAyahs: number;
  revelationType: string;
}

export interface EditionBlockJson extends SurahJson {
  ayahs: AyahJson[];
  edition: {
    identifier: string;
    format: string;
    type: string;
    direction: string | null;
    englishName: string;
  };
}

export interface Envelope<T> {
  code: number;
  status: string;
  data: T;
}
