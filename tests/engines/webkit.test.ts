import { runRoad } from './road-run.ts';
import { startWebKit } from './webkit.ts';

// WebKit's canvas writes no WebP: the upload keeps the picture as JPEG there.
runRoad('webkit', startWebKit, ['image/jpeg']);
