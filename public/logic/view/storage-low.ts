// The local server's refusal while its disk is under the storage floor: the pages show its words as they are.
import { STORAGE_LOW_MESSAGE } from '../../../common/storage-low.ts';
import { errorCode, errorText } from './errors.ts';

export function isStorageLow(error: unknown): boolean {
  return errorCode(error) === 'resource-exhausted' && errorText(error) === STORAGE_LOW_MESSAGE;
}

export { STORAGE_LOW_MESSAGE };
