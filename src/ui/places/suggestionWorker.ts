// The suggestion builder off the page's main thread: one build per message, the list or the failure's text back.
import { buildSuggestions } from '../../places';
import type { OsmElement } from '../../places';
import type { Activity } from '../../telemetry';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ activity: Activity; elements: OsmElement[] }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  try {
    scope.postMessage({ list: buildSuggestions(event.data.activity, { elements: event.data.elements }) });
  } catch (err) {
    scope.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
