// Node 20 cannot run TypeScript itself: Vite's module runner loads the script (see storage_loss.ts).
import { runnerImport } from 'vite';

try {
  const { module } = await runnerImport(new URL('./storage_loss.ts', import.meta.url).pathname);
  await module.main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
