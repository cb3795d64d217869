// Every file rendered from the app's drawing that the repository keeps:
// Android's icons and launch screens, and the favicon.
import path from 'node:path';
import { ANDROID_RES, androidResources } from './android.ts';
import { variantOf } from './drawing.ts';

export interface CommittedRender {
  /** Absolute path of the file. */
  file: string;
  render(svg: string): Promise<Buffer>;
}

const FAVICON = path.resolve(import.meta.dirname, '../../public/favicon.svg');

export function committedRenders(): CommittedRender[] {
  return [
    ...androidResources().map((resource) => ({ ...resource, file: path.join(ANDROID_RES, resource.file) })),
    { file: FAVICON, render: async (svg: string) => Buffer.from(variantOf(svg, 'rounded')) },
  ];
}
