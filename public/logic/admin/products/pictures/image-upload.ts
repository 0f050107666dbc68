// The product form's picture field: chooser, drag and drop, preview, and the upload to the image host.
// Of two overlapping uploads the file chosen last wins; an older one's outcome is only logged.

import { imageHostHeaders } from '../../../backend/index.ts';
import { settings } from '../../../backend/settings.ts';
import { byId, icon, setChildren } from '../../../dom.ts';
import { errorText } from '../../../view/errors.ts';
import { latestGuard } from '../../../view/latest.ts';
import { showMessage } from '../../dialogs.ts';
import { preparePicture } from './picture-prep.ts';
import {
  base64OfDataUrl,
  mapUploadError,
  refusalMessage,
  UPLOAD_TEXT,
  UploadConnectionError,
  uploadCheckProblem,
  uploadedCardUrl,
  uploadedUrl,
  uploadForm,
} from './upload-rules.ts';

const HIDE_PROGRESS_AFTER_MS = 1500;

/** Where the picture field hands its outcome: the addresses the next save stores. */
export interface PictureHolder {
  usePicture(url: string, cardURL: string): void;
  dropPicture(): void;
  /** A picture is on its way (chosen, not yet uploaded), or no longer. */
  pictureComing(coming: boolean): void;
}

const uploads = latestGuard();
let hideProgressTimer: ReturnType<typeof setTimeout> | undefined;

const area = () => byId('fileUploadArea');
const chooser = () => byId<HTMLInputElement>('productImageFile');
const previewBox = () => byId('imagePreviewContainer');
const preview = () => byId<HTMLImageElement>('imagePreview');
const previewStatus = () => byId('previewStatus');

function setProgress(percent: number, text: string): void {
  clearTimeout(hideProgressTimer);
  byId('uploadProgress').hidden = false;
  byId('progressFill').style.width = `${percent}%`;
  byId('progressText').textContent = text;
}

function hideProgress(): void {
  clearTimeout(hideProgressTimer);
  byId('uploadProgress').hidden = true;
  byId('progressFill').style.width = '0%';
}

/** The session goes only to an image host of this shop's own origin, never to an outside service. */
function hostHeaders(url: string): Record<string, string> {
  return new URL(url, window.location.href).origin === window.location.origin ? imageHostHeaders() : {};
}

/** An accepted upload: the picture's address, and its card-size version's (empty when the host made none). */
export interface UploadedPicture {
  url: string;
  cardURL: string;
}

/**
 * Uploads one picture and gives its addresses, or fails with a message meant for staff. It drives the
 * progress area only while isCurrent() holds, so an older upload never moves a newer one's bar.
 */
export async function uploadImageToImgBB(
  file: File | null | undefined,
  isCurrent: () => boolean = () => true,
): Promise<UploadedPicture> {
  const progress = (percent: number, text: string) => {
    if (isCurrent()) setProgress(percent, text);
  };
  try {
    const problem = uploadCheckProblem(settings.imgbbApiKey, file);
    if (problem !== null || !file) throw new Error(problem ?? UPLOAD_TEXT.noFile);
    progress(10, 'Preparing upload...');
    // Made for the web first: upright, at most 1600 pixels, without the photograph's metadata.
    const picture = await preparePicture(file);
    const base64 = base64OfDataUrl(await readAsDataUrl(picture));
    progress(30, 'Uploading to ImgBB...');
    const form = uploadForm(settings.imgbbApiKey, base64, picture.name);
    let response: Response;
    try {
      response = await fetch(settings.imgbbApiUrl, {
        method: 'POST',
        body: form,
        headers: hostHeaders(settings.imgbbApiUrl),
      });
    } catch (error) {
      throw new UploadConnectionError(errorText(error));
    }
    progress(70, 'Uploading to ImgBB...');
    const body: unknown = await response.json();
    if (!response.ok) {
      console.error('ImgBB API Error:', body);
      throw new Error(refusalMessage(response.status, body));
    }
    const url = uploadedUrl(body);
    if (url === null) {
      console.error('Unexpected response format:', body);
      throw new Error(UPLOAD_TEXT.noUrl);
    }
    progress(100, 'Upload complete!');
    console.log('Image uploaded successfully:', url);
    if (isCurrent()) {
      hideProgressTimer = setTimeout(() => {
        if (isCurrent()) hideProgress();
      }, HIDE_PROGRESS_AFTER_MS);
    }
    return { url, cardURL: uploadedCardUrl(body) };
  } catch (error) {
    if (isCurrent()) hideProgress();
    console.error('Image upload error:', error);
    throw new Error(mapUploadError(error));
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsDataURL(file);
  });
}

/** Shows a chosen picture in the preview area; stillWanted() is asked once the file has been read. */
export function previewImage(file: File, stillWanted: () => boolean = () => true): void {
  if (!file.type.startsWith('image/')) return;
  readAsDataUrl(file)
    .then((dataUrl) => {
      if (!stillWanted()) return;
      preview().src = dataUrl;
      setChildren(previewStatus(), 'Image ready to upload');
      previewStatus().classList.remove('success');
      previewBox().hidden = false;
    })
    .catch((error: unknown) => console.error('Error reading image:', error));
}

/** Steps after a file was chosen or dropped: preview and upload side by side. */
async function takePicture(holder: PictureHolder, file: File): Promise<void> {
  const isCurrent = uploads();
  let settled = false;
  holder.pictureComing(true);
  // A file the checks refuse fails at once; reading it for a preview would be wasted work.
  if (uploadCheckProblem(settings.imgbbApiKey, file) === null) previewImage(file, () => !settled && isCurrent());
  try {
    const { url, cardURL } = await uploadImageToImgBB(file, isCurrent);
    settled = true;
    if (!isCurrent()) return;
    holder.pictureComing(false);
    holder.usePicture(url, cardURL);
    preview().src = url;
    setChildren(previewStatus(), icon('fas fa-circle-check'), ' Upload complete!');
    previewStatus().classList.add('success');
    previewBox().hidden = false;
    showMessage('✅ Image uploaded successfully!');
  } catch (error) {
    settled = true;
    if (!isCurrent()) return;
    holder.pictureComing(false);
    previewBox().hidden = true;
    showMessage(`❌ ${errorText(error)}`);
  }
}

/** Withdraws any upload under way from the form: its outcome no longer reaches the page. */
function supersedeUploads(): void {
  uploads();
  hideProgress();
}

/** The form was opened for adding: no picture, no chosen file. */
export function resetPictureField(): void {
  supersedeUploads();
  previewBox().hidden = true;
  preview().removeAttribute('src');
  chooser().value = '';
}

/** The form was opened for editing a product with this picture address (empty for none). */
export function showCurrentPicture(url: string): void {
  resetPictureField();
  if (url === '') return;
  preview().src = url;
  setChildren(previewStatus(), 'Current product image');
  previewStatus().classList.remove('success');
  previewBox().hidden = false;
}

function removePicture(holder: PictureHolder): void {
  supersedeUploads();
  previewBox().hidden = true;
  holder.dropPicture();
  chooser().value = '';
}

function isFileDrag(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

export function initImageUpload(holder: PictureHolder): void {
  const zone = area();
  const input = chooser();
  zone.addEventListener('click', () => input.click());
  zone.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      input.click();
    }
  });
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) void takePicture(holder, file);
  });

  for (const type of ['dragenter', 'dragover'] as const) {
    zone.addEventListener(type, (event) => {
      if (!isFileDrag(event)) return;
      event.preventDefault();
      zone.classList.add('drag-over');
    });
  }
  zone.addEventListener('dragleave', (event) => {
    if (event.relatedTarget instanceof Node && zone.contains(event.relatedTarget)) return;
    zone.classList.remove('drag-over');
  });
  zone.addEventListener('drop', (event) => {
    event.preventDefault();
    zone.classList.remove('drag-over');
    const file = event.dataTransfer?.files[0];
    if (!file?.type.startsWith('image/')) return;
    const chosen = new DataTransfer();
    chosen.items.add(file);
    input.files = chosen.files;
    void takePicture(holder, file);
  });
  // A file dropped beside the zone would make the browser open it and lose the form.
  for (const type of ['dragover', 'drop'] as const) {
    window.addEventListener(type, (event) => {
      if (isFileDrag(event)) event.preventDefault();
    });
  }

  byId('removeImageBtn').addEventListener('click', () => removePicture(holder));
}
