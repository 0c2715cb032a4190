// Node 20 cannot run TypeScript itself: Vite's module runner loads the benchmark's sources.
import { runnerImport } from 'vite';

try {
  const { module } = await runnerImport(new URL('./large_note.ts', import.meta.url).pathname);
  await module.main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
