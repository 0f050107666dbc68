// The deployment's settings, fixed at build time from Vite's VITE_... variables (see .env.example).
// With no .env the pages use the local backend on their own origin.

import { type Env, readSettings, type Settings } from '../../../common/settings.ts';

export type { BackendKind, FirebaseSettings, Settings } from '../../../common/settings.ts';
export { readSettings } from '../../../common/settings.ts';

export const settings: Settings = readSettings(import.meta.env as Env);

/** The 400-pixel placeholder address stored for a product without a picture. */
export function placeholderUrl(size: string): string {
  return `${settings.placeholderBase}/${size}?text=No+Image`;
}
