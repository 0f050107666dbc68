// The tree of an earlier commit, for benchmarks that print "before" beside "after" in one run: the
// commit's files (`git archive`) in a temporary folder with this install's packages, and its pages built.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const REPOSITORY = resolve(import.meta.dirname, '..');

/** Builds the pages of the source folder into `outDir`. */
export function buildPagesIn(sourceDir: string, outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: sourceDir,
    stdio: 'inherit',
  });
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
  buildPagesIn(unpackCommit(commit, workDir), outDir);
}
