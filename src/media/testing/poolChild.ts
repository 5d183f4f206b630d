// Test help: a stand-in shell that starts a pool of render workers as the JSON file named on its command line says,
// prints "ready" once their pages are loaded, and waits. On SIGUSR2 it ends without closing the pool ("exit") or
// closes the pool and is left with nothing to keep it running ("close"); in "wait" it only waits, to be killed.
import { readFileSync } from 'node:fs';
import { RenderPool, type RenderPoolOptions } from '../renderPool';

const { pool: options, mode } = JSON.parse(readFileSync(process.argv[2], 'utf8')) as { pool: RenderPoolOptions; mode: 'wait' | 'exit' | 'close' };
const pool = new RenderPool(options);
process.once('SIGUSR2', () => {
  if (mode === 'exit') process.exit(0);
  if (mode === 'close') void pool.close();
});
await pool.ready();
console.log('ready');
