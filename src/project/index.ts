// What the rest of the system may use from the project model and store.
export * from './clip';
export * from './clipTime';
export * from './clipOrder';
export * from './recordings';
export * from './raceView';
export * from './racePlan';
export * from './raceTimes';
export * from './trackSession';
export * from './trackActivity';
export * from './gaugeElements';
export * from './mediaPaths';
export * from './projectState';
export { snapshotOf, sameNumbers, mirrorOf, captureSnapshot, restoreSnapshot } from './history';
export type { ClipSyncsSnapshot } from './syncActions';
export type { PlaceSuggestionResult } from './runDataActions';
export type { ProjectStore, ProjectServices, PreferenceStorage } from './storeKit';
export { createProjectStore, type ProjectActions } from './projectStore';
export * from './raceInfo';
