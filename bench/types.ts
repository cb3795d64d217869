import type { Browser, Page } from 'playwright-core';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The target as text, e.g. "≤ 150". */
  target?: string;
  /** Whether the value meets the target; undefined where no target is set. */
  pass?: boolean;
}

export interface BenchContext {
  browser: Browser;
  /** Origin of the mirror serving the build, the API and the manifest. */
  baseUrl: string;
  /** A fresh phone-sized page in a new context. */
  newPage(): Promise<Page>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function atMost(name: string, value: number, unit: string, limit: number): BenchRow {
  return { name, value, unit, target: `≤ ${limit}`, pass: value <= limit };
}

export function roundTo(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
