// Every JSON route of the API, as server/API.md lists them.
import * as accounts from './accounts.ts';
import * as documents from './documents.ts';
import type { WireRoute } from './route.ts';
import { STATUS } from './status.ts';

const isRoute = (value: unknown): value is WireRoute =>
  typeof value === 'object' && value !== null && 'method' in value && 'url' in value;

export const WIRE_ROUTES: readonly WireRoute[] = [
  ...(Object.values(accounts) as unknown[]).filter(isRoute),
  ...(Object.values(documents) as unknown[]).filter(isRoute),
  STATUS,
];
