// The tree of an earlier commit, for benchmarks that print "before" beside "after" in one run: the
// commit's files (`git archive`) in a temporary folder with this install's packages, and its pages built.
// A package the commit names that this install no longer has is left out of its build (external):
// pages that load it on demand only would fetch it, and none of the figures counts it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const REPOSITORY = resolve(import.meta.dirname, '..');

/** Builds the pages of the source folder into `outDir`, with another settings file where one is given. */
export function buildPagesIn(sourceDir: string, outDir: string, config?: string): void {
  const settings = config ? ['--config', config] : [];
  execFileSync('npx', ['vite', 'build', ...settings, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: sourceDir,
    stdio: 'inherit',
  });
}

/** The packages the folder's package.json depends on that this install lacks. */
function packagesNotInstalled(sourceDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(sourceDir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {}).filter(
    (name) => !existsSync(join(REPOSITORY, 'node_modules', name, 'package.json')),
  );
}

/** The commit's tree, unpacked under `workDir` with this install's packages; answers its folder. */
export function unpackCommit(commit: string, workDir: string): string {
  const source = join(workDir, 'base');
  const archive = join(workDir, 'base.tar');
  mkdirSync(source, { recursive: true });
  execFileSync('git', ['-C', REPOSITORY, 'archive', '--output', archive, commit]);
  execFileSync('tar', ['-x', '-f', archive, '-C', source]);
  symlinkSync(join(REPOSITORY, 'node_modules'), join(source, 'node_modules'));
  return source;
}

/** The commit's tree, unpacked under `workDir` with this install's packages, built into `outDir`. */
export function buildPagesOfCommit(commit: string, workDir: string, outDir: string): void {
  const source = unpackCommit(commit, workDir);
  const missing = packagesNotInstalled(source);
  if (missing.length === 0) {
    buildPagesIn(source, outDir);
    return;
  }
  console.log(`Left out of the build of ${commit}, no longer installed: ${missing.join(', ')}`);
  const config = join(source, 'vite.bench-base.config.ts');
  writeFileSync(
    config,
    [
      "import { mergeConfig } from 'vite';",
      "import settings from './vite.config.ts';",
      `export default mergeConfig(settings, { build: { rollupOptions: { external: ${JSON.stringify(missing)} } } });`,
      '',
    ].join('\n'),
  );
  buildPagesIn(source, outDir, config);
}
