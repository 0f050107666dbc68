// `npm run restore -- <folder>`: puts a backup into DATA_DIR (./data), which must be empty or absent.
// Start the shop afterwards.
import { resolve } from 'node:path';
import { dataDirFrom } from '../server/config.ts';
import { BackupError, restoreDataFolder } from '../server/store/backup.ts';

function main(): number {
  const backup = process.argv[2]?.trim();
  if (!backup || process.argv.length > 3) {
    console.error('Usage: npm run restore -- <backup folder>   (into DATA_DIR, which must be empty)');
    return 2;
  }
  const dataDir = dataDirFrom(process.env);
  try {
    const summary = restoreDataFolder(resolve(backup), dataDir);
    console.log(
      `Restored ${resolve(backup)} into ${dataDir}: ${summary.documents} documents, ${summary.accounts} accounts, ${summary.pictures} pictures.`,
    );
    return 0;
  } catch (error) {
    if (error instanceof BackupError) console.error(error.message);
    else console.error('Error restoring the backup:', error);
    return 1;
  }
}

process.exitCode = main();
