// `npm run backup -- <folder>`: copies the store and the pictures of DATA_DIR (./data) into a new or
// empty folder while the shop keeps running.
import { resolve } from 'node:path';
import { dataDirFrom } from '../server/config.ts';
import { BackupError, backUpDataFolder } from '../server/store/backup.ts';

async function main(): Promise<number> {
  const target = process.argv[2]?.trim();
  if (!target || process.argv.length > 3) {
    console.error('Usage: npm run backup -- <new or empty folder>');
    return 2;
  }
  const dataDir = dataDirFrom(process.env);
  try {
    const summary = await backUpDataFolder(dataDir, resolve(target));
    console.log(
      `Backed up ${dataDir} into ${summary.folder}: ${summary.documents} documents, ${summary.accounts} accounts, ${summary.pictures} pictures.`,
    );
    return 0;
  } catch (error) {
    if (error instanceof BackupError) console.error(error.message);
    else console.error('Error taking the backup:', error);
    return 1;
  }
}

process.exitCode = await main();
