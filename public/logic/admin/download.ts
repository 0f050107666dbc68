// Files the back office hands to the user: the browser's download of data made in the page.

/** Long enough for the browser to have started the download before the address is let go. */
const REVOKE_AFTER_MS = 30_000;

/** Saves the data as a file through the browser's download. */
export function saveFile(name: string, data: Blob): void {
  const address = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  }
}
