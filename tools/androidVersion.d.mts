/**
 * Types for the plain JavaScript module of the same name, for TypeScript importers.
 */
export function androidVersion(version: string): { versionName: string; versionCode: number };
export function withAndroidVersion(gradle: string, version: string): string;
export function syncAndroidVersion(packageJsonPath: string, gradlePath: string): void;
