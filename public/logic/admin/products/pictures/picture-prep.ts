// Makes a chosen picture fit for the web before it is uploaded: decoded in a worker where the browser can
// draw there (so a 12-megapixel photograph does not freeze the form), else on the page.
import { elementSurface, webPicture } from './picture-prep-draw.ts';
import { preparedName, sentAsChosen } from './picture-prep-rules.ts';

/** The worker's answer: the prepared picture (null: send the file as chosen), or why it failed. */
export type PrepAnswer = { ok: true; blob: Blob | null } | { ok: false; message: string };

// A photograph of 32 MB decodes in a few seconds even on a slow phone; past this the worker is stuck.
const WORKER_TIMEOUT_MS = 60_000;

/** The worker gave no answer in time: the page would fare no better, so there is no second try. */
class PrepTimeout extends Error {}

const canDrawOffPage = () => typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

function inWorker(file: Blob): Promise<Blob | null> {
  const worker = new Worker(new URL('./picture-prep.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Blob | null>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PrepTimeout('Preparing the picture took too long')), WORKER_TIMEOUT_MS);
    worker.onmessage = (event: MessageEvent<PrepAnswer>) => {
      clearTimeout(timer);
      const answer = event.data;
      if (answer.ok) resolve(answer.blob);
      else reject(new Error(answer.message));
    };
    worker.onerror = (event) => {
      clearTimeout(timer);
      event.preventDefault();
      reject(new Error(event.message || 'The picture worker could not start'));
    };
    worker.postMessage(file);
  }).finally(() => worker.terminate());
}

async function prepared(file: File): Promise<Blob | null> {
  if (canDrawOffPage()) {
    try {
      return await inWorker(file);
    } catch (error) {
      if (error instanceof PrepTimeout) throw error;
      // Some browsers have OffscreenCanvas but cannot draw or encode on it in a worker.
      console.error('Picture preparation error, trying on the page:', error);
    }
  }
  return webPicture(file, elementSurface);
}

/**
 * The file to upload for a chosen picture: upright, at most 1600 pixels on its longer side, WebP or
 * JPEG, without metadata; or the chosen file itself when it is a GIF or already fits with nothing to drop.
 */
export async function preparePicture(file: File): Promise<File> {
  if (sentAsChosen(file.type)) return file;
  let blob: Blob | null;
  try {
    blob = await prepared(file);
  } catch (error) {
    console.error('Picture preparation error:', error);
    throw new Error(`The picture could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  return blob === null ? file : new File([blob], preparedName(file.name, blob.type), { type: blob.type });
}
