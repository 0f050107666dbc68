// The pages of an earlier commit, for benchmarks that print "before" beside "after" in one run: the
// commit's tree (`git archive`) in a temporary folder, built with this install's packages when the
// commit's lockfile is this tree's, else with its own (installed without their scripts: building the
// pages needs none).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const REPOSITORY = resolve(import.meta.dirname, '..');

/** Builds the pages of the source folder into `outDir`. */
export function buildPagesIn(sourceDir: string, outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: sourceDir,
    stdio: 'inherit',
  });
}

/** The commit's tree, unpacked under `workDir` with this install's packages, built into `outDir`. */
export function buildPagesOfCommit(commit: string, workDir: string, outDir: string): void {
  const source = join(workDir, 'base');
  const archive = join(workDir, 'base.tar');
  mkdirSync(source, { recursive: true });
  execFileSync('git', ['-C', REPOSITORY, 'archive', '--output', archive, commit]);
  execFileSync('tar', ['-x', '-f', archive, '-C', source]);
  const lockfile = (folder: string) => readFileSync(join(folder, 'package-lock.json'), 'utf8');
  if (lockfile(source) === lockfile(REPOSITORY)) {
    symlinkSync(join(REPOSITORY, 'node_modules'), join(source, 'node_modules'));
  } else {
    console.log(`Installing the packages of ${commit}...`);
    execFileSync(
      'npm',
      ['ci', '--include=dev', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel', 'error'],
      {
        cwd: source,
        stdio: 'inherit',
      },
    );
  }
  buildPagesIn(source, outDir);
}
