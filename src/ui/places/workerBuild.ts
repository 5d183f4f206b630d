// Suggestions built in a worker of their own, so that a marathon through a dense city never freezes the screen. The
// map elements go over in parts, each copied in a task of its own; where no worker can be had, or a record cannot be
// handed to it, the build runs on the page as before.
import { buildSuggestions, type PlaceSuggestion, type SuggestionBuild } from '../../places';
import type { WorkerMessage } from './suggestionWorker';

/** Elements per message: copying one part stays a short task. */
const PART = 100;

const nextTask = () => new Promise((done) => setTimeout(done, 0));

export const buildInWorker: SuggestionBuild = async (activity, elements) => {
  const onPage = () => buildSuggestions(activity, { elements });
  let worker: Worker;
  try {
    worker = new Worker(new URL('./suggestionWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return onPage();
  }
  const answer = new Promise<PlaceSuggestion[] | null>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ list?: PlaceSuggestion[]; error?: string }>) => {
      if (event.data.list) resolve(event.data.list);
      else reject(new Error(event.data.error ?? '查詢失敗'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      resolve(null);
    };
  });
  try {
    const send = (message: WorkerMessage) => worker.postMessage(message);
    send({ kind: 'run', activity });
    for (let at = 0; at < elements.length; at += PART) {
      await nextTask();
      send({ kind: 'elements', elements: elements.slice(at, at + PART) });
    }
    send({ kind: 'build' });
    return (await answer) ?? onPage();
  } catch (err) {
    // A record that cannot be copied to the worker is built here; a failure of the build itself stays one.
    if (err instanceof DOMException && err.name === 'DataCloneError') return onPage();
    throw err;
  } finally {
    worker.terminate();
  }
};
