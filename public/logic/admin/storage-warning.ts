// The dashboard's warning while the local server's disk is under its storage floor: customers then cannot
// send inquiries or sign up and staff cannot upload pictures, so staff should free space. Firebase has no
// floor and never shows it.

import { storageStatus } from '../backend/index.ts';
import { byId } from '../dom.ts';

const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB'];

/** A size as staff read it: 1,024s, one decimal from KB up ("3.5 GB"). */
export function formatBytes(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${value} ${UNITS[0]}` : `${value.toFixed(1)} ${UNITS[unit]}`;
}

/** The warning's text, or empty while there is room. */
export function storageWarningText(storageLow: boolean, freeBytes: number | null): string {
  if (!storageLow) return '';
  const free = freeBytes === null ? '' : ` (${formatBytes(freeBytes)} free)`;
  return (
    `The server's disk is nearly full${free}: new inquiries, sign-ups and picture uploads are refused ` +
    'until space is freed on it.'
  );
}

export async function showStorageWarning(): Promise<void> {
  const warning = byId('storageWarning');
  try {
    const { storageLow, freeBytes } = await storageStatus();
    warning.textContent = storageWarningText(storageLow, freeBytes);
  } catch (error) {
    // The counts beside it still show; a failed check says nothing either way.
    console.error("Error reading the server's status:", error);
  }
}
