// Entry of `npm run bench`. The bench is TypeScript; Vite's module runner (already a dev
// dependency) loads it, so no extra tool is needed. Both engines must read dates in the same
// zone as the browser context, so the zone is fixed before anything reads the clock.
process.env.TZ = 'America/Mexico_City';

const { runnerImport } = await import('vite');
const { module } = await runnerImport(new URL('./main.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
});
try {
  await module.main(process.argv.slice(2));
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
