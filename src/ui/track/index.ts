// The running-track workflow the screens share.
export { trackStore, useTrack } from './useTrack';
export { TrackSetupLink } from './TrackSetupLink';
export { createTrackStore, emptyLayoutTip, MARK_GAP_S, marksNeeded, type MarkingStart, type TrackAnchor, type TrackMarking, type TrackState } from './trackStore';
export * from './trackDraft';
