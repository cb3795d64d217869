import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { hadithDataProblems, missingHadithDataText } from './hadithPackaged.mjs';

/** Set for a build meant to be published: it then refuses to finish without the hadith files. */
export const RELEASE_ENV = 'SELVANE_RELEASE';

export const isReleaseBuild = (env: NodeJS.ProcessEnv = process.env) => env[RELEASE_ENV] === '1';

/**
 * Looks, once the build is written, for the hadith files it copied from
 * public/. A release build stops without them; any other build says so and
 * goes on (a build without a public folder, like the journeys', brings its own).
 */
export function hadithDataCheck({ release = isReleaseBuild() }: { release?: boolean } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'selvane-hadith-data-check',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      if (config.publicDir === '' || config.build.ssr) return;
      const outDir = path.resolve(config.root, config.build.outDir);
      const problems = hadithDataProblems(path.join(outDir, 'assets/hadith_data'));
      if (problems.length === 0) return;
      const text = missingHadithDataText(problems, {
        where: path.relative(config.root, outDir) || '.',
        rerun: release ? `${RELEASE_ENV}=1 npm run build` : 'npm run build',
      });
      if (release) throw new Error(text);
      config.logger.warn(`${text}\n(Build de développement : il continue. ${RELEASE_ENV}=1 l'arrêterait.)`);
    },
  };
}
