// `npm start` as a real process: one node running server/main.ts on a fresh port, so a stop signal
// reaches the server itself, and the data folder read beside it the way the scripts read it.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { Accounts } from '../../server/accounts/accounts.ts';
import { openDatabase } from '../../server/store/database.ts';
import { SqliteStore } from '../../server/store/sqlite-store.ts';

export const REPOSITORY = resolve(import.meta.dirname, '../..');
export const SERVE = ['--import', 'tsx', join(REPOSITORY, 'server', 'main.ts')];

export interface MainProcess {
  child: ChildProcess;
  url: string;
  /** Everything it wrote to standard output and error so far. */
  output: () => string;
  /** Its exit code, once it has ended. */
  exited: Promise<number | null>;
}

/** Starts the server on dataDir; the caller kills the child if the test ends early. */
export function startMain(
  dataDir: string,
  children: ChildProcess[],
  env: NodeJS.ProcessEnv = {},
): Promise<MainProcess> {
  const child = spawn(process.execPath, SERVE, {
    cwd: REPOSITORY,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((resolveStart, rejectStart) => {
    const timer = setTimeout(() => rejectStart(new Error(`The server did not start: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /catalogue at (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        resolveStart({ child, url, output: () => output, exited });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      rejectStart(new Error(`The server ended with ${code}: ${output}`));
    });
  });
}

/** Reads the data folder the way the staff script does, beside a running server or after it. */
export function openStore(dataDir: string) {
  const database = openDatabase(dataDir);
  return { store: new SqliteStore(database), accounts: new Accounts(database), close: () => database.close() };
}
