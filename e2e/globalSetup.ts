import { buildWebForTests } from './build';

export default async function globalSetup(): Promise<void> {
  await buildWebForTests();
}
