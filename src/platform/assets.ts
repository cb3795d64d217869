// Packaged files (assets/...) are served next to the app, on the web and in the
// Android WebView alike, so a relative fetch reads them.
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Fichier introuvable : ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

function assetUrl(path: string): string {
  const clean = path
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .map(encodeURIComponent)
    .join('/');
  return `${import.meta.env.BASE_URL}${clean}`;
}

export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  // A dev or preview server answers unknown paths with the app's index page.
  const servedPage =
    (response.headers.get('content-type') ?? '').includes('text/html') && !path.endsWith('.html');
  if (!response.ok || servedPage) throw new AssetNotFoundError(path);
  return await response.text();
}
