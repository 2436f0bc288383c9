// A process of its own that writes preferences into a shared file: `tsx this FILE NAME ROUNDS`.
// Each round saves a key of its own and overwrites one key that every writer shares.
import { FileKeyValueBackend } from './nodePlatform';

async function main(): Promise<void> {
  const [file, name, rounds] = process.argv.slice(2);
  const backend = new FileKeyValueBackend(file);
  for (let i = 0; i < Number(rounds); i++) {
    await backend.set(`${name}-${i}`, i);
    await backend.set('shared', `${name}-${i}`);
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
