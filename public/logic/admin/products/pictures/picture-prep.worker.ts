// The upload's picture preparation off the page's thread: one request, one answer.

import type { PrepAnswer } from './picture-prep.ts';
import { offscreenSurface, webPicture } from './picture-prep-draw.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(answer: PrepAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  webPicture(event.data, offscreenSurface)
    .then((blob) => scope.postMessage({ ok: true, blob }))
    .catch((error: unknown) => {
      console.error('Picture preparation error:', error);
      scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
    });
};
