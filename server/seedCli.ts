import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from './db';
import { generateItems, insertGeneratedItems } from './generate';
import { DEFAULT_DEMO_PASSWORD } from './main';
import { DEMO_OWNER_EMAIL, isDatabaseEmpty, seedDemoData } from './seed';
import { findUserByEmail } from './users';

export interface SeedArguments {
  items: number;
  email: string;
  replace: boolean;
}

const USAGE = 'Usage: npm run seed -- --items N [--email E] [--replace]';

export function parseSeedArguments(args: readonly string[]): SeedArguments {
  const result: SeedArguments = { items: Number.NaN, email: DEMO_OWNER_EMAIL, replace: false };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--items') {
      result.items = Number(args[++index]);
    } else if (arg === '--email') {
      result.email = args[++index] ?? '';
    } else if (arg === '--replace') {
      result.replace = true;
    } else {
      throw new Error(`Unknown argument "${arg}". ${USAGE}`);
    }
  }
  if (!Number.isInteger(result.items) || result.items < 0 || result.items > 1_000_000) {
    throw new Error(`--items needs a whole number from 0 to 1000000. ${USAGE}`);
  }
  if (result.email === '') {
    throw new Error(`--email needs an address. ${USAGE}`);
  }
  return result;
}

async function run(): Promise<void> {
  const args = parseSeedArguments(process.argv.slice(2));
  const dbPath = process.env.KELMORA_DB || path.join(process.cwd(), 'data', 'kelmora.sqlite');
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  }
  const db = openDatabase(dbPath);
  try {
    const now = Date.now();
    if (isDatabaseEmpty(db)) {
      await seedDemoData(db, {
        demoPassword: process.env.KELMORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
        now,
      });
    }
    const user = findUserByEmail(db, args.email);
    if (!user) {
      throw new Error(`No account with the e-mail ${args.email}`);
    }
    if (args.replace) {
      db.prepare('DELETE FROM items WHERE user_id = ?').run(user.id);
    }
    insertGeneratedItems(db, user.id, generateItems(args.items, now));
    const total = db.prepare('SELECT COUNT(*) FROM items WHERE user_id = ?').pluck().get(user.id) as number;
    console.log(
      `Added ${args.items} items to ${user.email}; the account now holds ${total} items (${dbPath}).`,
    );
  } finally {
    db.close();
  }
}

if (typeof require !== 'undefined' && require.main === module) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
