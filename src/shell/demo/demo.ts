// `npm run demo`: the program on a demo project, a run and a clip synced under a built-in layout, through the
// development autoload's switches. Switches the caller set stay as given.
import { locateFfmpeg } from '../../media/ffmpegLocate';
import { DEMO_SYNC_S, demoFiles } from './demoProject';

const ffmpeg = await locateFfmpeg('');
if (!ffmpeg) {
  console.error('[demo] 找不到 ffmpeg：先執行 bash scripts/setup.sh，或用 npm start 開一般的程式');
  process.exit(1);
}
const files = await demoFiles(ffmpeg);
const given = (name: string, value: string) => {
  const key = `TOBRELINDE_SMOKE_${name}`;
  if (process.env[key] === undefined) process.env[key] = value;
};
given('ACTIVITY', files.activity);
given('VIDEO', files.video);
given('SYNC', String(DEMO_SYNC_S));
given('PRESET', '0');
console.log(`[demo] ${files.activity}、${files.video}`);
await import('../main');
