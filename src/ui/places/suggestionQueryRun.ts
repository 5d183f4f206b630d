// One query of the suggestions for the open run: its result goes into the project only while that project and
// run are still the open ones, since the query goes on after its dialog closes.
import { fetchPlaceSuggestions, type PlaceSuggestionResult, type SuggestProgress } from '../../places';
import type { Activity } from '../../telemetry';
import { PAGE_MAP_SERVICES } from '../mapServices';
import { projectStore } from '../useProject';
import { buildInWorker } from './workerBuild';

export function querySuggestions(activity: Activity, onProgress: (progress: SuggestProgress) => void): Promise<PlaceSuggestionResult> {
  const askedFor = { activity, projectPath: projectStore.getState().projectPath };
  const running = fetchPlaceSuggestions(activity, PAGE_MAP_SERVICES, onProgress, undefined, buildInWorker);
  running.then((result) => {
    const s = projectStore.getState();
    if (s.activity === askedFor.activity && s.projectPath === askedFor.projectPath) s.setPlaceSuggestions(result);
  }, () => undefined);
  return running;
}
