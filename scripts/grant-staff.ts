// `npm run staff -- <email>`: gives the staff role ("admin") to an account that signed up, in the data
// folder named by DATA_DIR (./data by default). The server may keep running meanwhile.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Accounts } from '../server/accounts/accounts.ts';
import { grantStaff } from '../server/accounts/staff.ts';
import { dataDirFrom } from '../server/config.ts';
import { DATABASE_FILE, openDatabase } from '../server/store/database.ts';
import { SqliteStore } from '../server/store/sqlite-store.ts';

function main(): number {
  const email = process.argv[2]?.trim();
  if (!email || process.argv.length > 3) {
    console.error('Usage: npm run staff -- <email of an account that signed up>');
    return 2;
  }
  const dataDir = dataDirFrom(process.env);
  if (!existsSync(join(dataDir, DATABASE_FILE))) {
    console.error(
      `There is no shop data in ${dataDir}. Start the shop (npm start), sign up as ${email}, then run this again.`,
    );
    return 1;
  }
  const database = openDatabase(dataDir);
  try {
    const outcome = grantStaff(new SqliteStore(database), new Accounts(database), email);
    if (outcome === 'no-account') {
      console.error(
        `No account signed up with ${email} in ${dataDir}. Sign up on the shop first, then run this again.`,
      );
      return 1;
    }
    console.log(
      outcome === 'granted'
        ? `${email} is now staff and can sign in to the back office.`
        : `${email} is already staff.`,
    );
    return 0;
  } finally {
    database.close();
  }
}

process.exitCode = main();
