// The suggestion builder off the page's main thread: the run, then the map elements in parts, then the word to
// build; the list or the failure's text goes back.
import { buildSuggestions } from '../../places';
import type { OsmElement } from '../../places';
import type { Activity } from '../../telemetry';

export type WorkerMessage = { kind: 'run'; activity: Activity } | { kind: 'elements'; elements: OsmElement[] } | { kind: 'build' };

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
let activity: Activity | null = null;
const elements: OsmElement[] = [];

scope.onmessage = ({ data }) => {
  if (data.kind === 'run') activity = data.activity;
  else if (data.kind === 'elements') elements.push(...data.elements);
  else {
    try {
      if (!activity) throw new Error('no run given');
      scope.postMessage({ list: buildSuggestions(activity, { elements }) });
    } catch (err) {
      scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
    }
  }
};
