// The way in for a runner who raced on a running track without a watch: the set-up from the result and lap times.
import { trackStore } from './useTrack';

export function TrackSetupLink() {
  return (
    <button type="button" className="link-button" onClick={() => trackStore.getState().openSetup()}>沒戴錶跑田徑場？用成績和每圈時間做</button>
  );
}
