// `npm run dev`: the edit loop. Vite's dev server serves the pages from public/ as they are written
// (an edited page module shows on the next reload, no build), in front of the local server, which tsx
// restarts whenever a server file changes. DEV_PORT (5173) is the address to open; the local server
// listens on DEV_API_PORT (8081) with the settings of server/config.ts (the data folder is ./data).
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { createLogger, createServer, type Logger } from 'vite';

const REPOSITORY = resolve(import.meta.dirname, '..');
/** What the local server answers: the API, the image host, pictures and placeholders. */
const SERVER_PATHS = ['/api', '/1/upload', '/images', '/placeholder'];

function portFrom(name: string, fallback: number): number {
  const port = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name} must be a port number`);
  return port;
}

function startLocalServer(port: number): ChildProcess {
  const tsx = resolve(REPOSITORY, 'node_modules/.bin/tsx');
  return spawn(tsx, ['watch', '--clear-screen=false', 'server/main.ts'], {
    cwd: REPOSITORY,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'inherit',
  });
}

/**
 * Vite's logger, with a request the local server cannot take yet (it is starting, or tsx is restarting it)
 * told in one line instead of a stack trace.
 */
function devLogger(): Logger {
  const logger = createLogger();
  const error = logger.error.bind(logger);
  logger.error = (message, options) => {
    if (!message.includes('http proxy error')) return error(message, options);
    const request = message.split('\n')[0] ?? message;
    const cause = options?.error?.message ?? 'no answer';
    error(`${request} (the local server: ${cause})`, { timestamp: options?.timestamp ?? true });
  };
  return logger;
}

async function main(): Promise<void> {
  const port = portFrom('DEV_PORT', 5173);
  const apiPort = portFrom('DEV_API_PORT', 8081);
  const local = startLocalServer(apiPort);
  const target = `http://127.0.0.1:${apiPort}`;
  const vite = await createServer({
    configFile: resolve(REPOSITORY, 'vite.config.ts'),
    customLogger: devLogger(),
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      proxy: Object.fromEntries(SERVER_PATHS.map((path) => [path, { target, changeOrigin: false }])),
    },
  });
  await vite.listen();
  vite.printUrls();
  const stop = () => {
    local.kill('SIGTERM');
    void vite.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  local.once('exit', (code) => {
    console.error(`The local server stopped (${code}); the dev server stops too.`);
    void vite.close().finally(() => process.exit(1));
  });
}

main().catch((error: unknown) => {
  console.error('Error starting the dev loop:', error);
  process.exit(1);
});
