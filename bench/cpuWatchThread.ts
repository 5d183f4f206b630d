// The thread of `watchCpu`: says when its first sample is taken, samples until asked to stop, then answers the report.
import { parentPort, workerData } from 'node:worker_threads';
import { cpuSampler } from './processCpu';

const { root, everyMs } = workerData as { root: number; everyMs: number };
const sampler = cpuSampler(root);
sampler.sample();
const timer = setInterval(sampler.sample, everyMs);
parentPort!.postMessage('started');
parentPort!.once('message', () => {
  clearInterval(timer);
  sampler.sample();
  parentPort!.postMessage(sampler.report());
});
