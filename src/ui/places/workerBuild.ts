// Suggestions built in a worker of their own, so that a marathon through a dense city never freezes the screen;
// where no worker can be had, the build runs on the page as before.
import { buildSuggestions, type PlaceSuggestion, type SuggestionBuild } from '../../places';

export const buildInWorker: SuggestionBuild = (activity, elements) => {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./suggestionWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(buildSuggestions(activity, { elements }));
  }
  return new Promise<PlaceSuggestion[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ list?: PlaceSuggestion[]; error?: string }>) => {
      worker.terminate();
      if (event.data.list) resolve(event.data.list);
      else reject(new Error(event.data.error ?? '查詢失敗'));
    };
    const onPage = () => {
      worker.terminate();
      try {
        resolve(buildSuggestions(activity, { elements }));
      } catch (err) {
        reject(err);
      }
    };
    // A worker that cannot start, or a record it cannot be handed, leaves the work to the page.
    worker.onerror = (event) => {
      event.preventDefault();
      onPage();
    };
    try {
      worker.postMessage({ activity, elements });
    } catch {
      onPage();
    }
  });
};
