// Which backend the settings choose, opened once per page. The Firebase SDK is imported only when the
// settings choose it, so pages on the local backend never download it.
import type { Backend } from '../../../common/backend-types.ts';
import { openLocalBackend } from './local.ts';
import type { Settings } from './settings.ts';

export async function openChosenBackend(settings: Settings): Promise<Backend> {
  if (settings.backend === 'firebase') {
    const { openFirebaseBackend } = await import('./firebase.ts');
    return openFirebaseBackend(settings.firebase);
  }
  return openLocalBackend(settings.localApiBase);
}
