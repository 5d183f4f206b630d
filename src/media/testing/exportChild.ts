// Test help: a stand-in shell that runs one export given as a JSON file named on its command line and prints its progress, so
// that a test can kill it in the middle; at the end it prints what still keeps the process alive.
import { readFileSync } from 'node:fs';
import { launchHeadless } from '../../desktop/chromium';
import { runExport } from '../exportEngine';
import type { ExportOptions, RendererLocation, RenderPayload } from '../exportOptions';

interface ChildJob {
  payload: RenderPayload;
  options: ExportOptions;
  renderer: RendererLocation;
}

const job = JSON.parse(readFileSync(process.argv[2], 'utf8')) as ChildJob;
const result = await runExport(job.payload, job.options, { ffmpegPath: '/usr/bin/ffmpeg' }, (p) => console.log(`progress ${p.done}`), job.renderer, {
  launchBrowser: () => launchHeadless(),
});
console.log(`result ${JSON.stringify(result)}`);
// Timers still set a moment later would hold the process open after the export is over. The moment lets the DevTools
// client's own teardown timers of closed pages (100 ms) run out.
const SETTLE_MS = 300;
setTimeout(() => setImmediate(() => console.log(`handles ${JSON.stringify(process.getActiveResourcesInfo())}`)), SETTLE_MS);
