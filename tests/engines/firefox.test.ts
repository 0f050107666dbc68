import { startFirefox } from './firefox.ts';
import { runRoad } from './road-run.ts';

runRoad('firefox', startFirefox, ['image/webp']);
