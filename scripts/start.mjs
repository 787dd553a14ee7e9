// Runs the app against the stand-in platform: the stand-in's servers and the app's dev server.
import { spawn, spawnSync } from 'node:child_process';

const gen = spawnSync(process.execPath, ['scripts/gen-config.mjs'], { stdio: 'inherit' });
if (gen.status !== 0) process.exit(gen.status ?? 1);

const port = process.env.APP_PORT ?? '4200';
const children = [
  spawn('npx', ['tsx', 'standin/main.ts'], { stdio: 'inherit', detached: true }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', port], { stdio: ['ignore', 'pipe', 'inherit'], detached: true }),
];
let announced = false;
children[1].stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  if (!announced && /Local:|localhost:\d+/.test(text)) {
    announced = true;
    console.log(`\n  Oskavel app: open http://localhost:${port}/ (a phone-sized window works best)\n`);
  }
});
// Each child runs in its own process group, so stopping it also stops what it started.
const stop = () =>
  children.forEach((c) => {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
