// The inspector's page when nothing is selected: the layout's look, when it shows around the race, the run and its
// places and temperatures, and the clock's time zone.
import { Fold } from '../../ui/Fold';
import { Hint } from '../../ui/form';
import { InspectorHead } from '../../ui/InspectorHead';
import { useProject } from '../../ui/useProject';
import { ActivityPanel } from '../activityPanel/ActivityPanel';
import { WeatherSection } from '../activityPanel/WeatherSection';
import { PlaceList } from '../places/PlaceList';
import { FOLD_IDS } from './layoutChoices';
import { raceWindowSummary, runSummary, timeZoneSummary, weatherSummary } from './layoutSummaries';
import { PersonalSettings } from './PersonalSettings';
import { RaceWindowSection } from './RaceWindowSection';
import { ThemeSections } from './ThemeSections';
import './layoutPanel.css';

export function LayoutPanel() {
  const name = useProject((s) => s.template.name);
  const gaugeCount = useProject((s) => s.template.gauges.length);
  const raceWindow = useProject((s) => s.template.raceWindow);
  const offset = useProject((s) => s.settings.tzOffsetMinutes);
  const places = useProject((s) => s.extras.places.length);
  const extras = useProject((s) => s.extras);
  const activity = useProject((s) => s.activity);
  const activityLoading = useProject((s) => s.activityLoading);
  const activityError = useProject((s) => s.activityError);
  const activityMissing = useProject((s) => s.activityMissing);
  const run = runSummary({ activity, activityLoading, activityError, activityMissing });
  return (
    <div className="inspector-page layout-panel">
      <InspectorHead kind="版面" title={name} badge={`${gaugeCount} 個儀表`} />
      <ThemeSections />
      <Fold id={FOLD_IDS.raceWindow} title="開錶前、停錶後" summary={raceWindowSummary(raceWindow)}>
        <RaceWindowSection />
      </Fold>
      {/* Keyed by its state, so that the fold decides anew whether to open when a read fails or a run arrives. */}
      <Fold key={`activity-${run.warn}-${activity === null && !activityLoading}`} id={FOLD_IDS.activity} title="這場跑步"
        summary={run.text} warn={run.warn} defaultOpen={activity === null && !activityLoading}>
        <ActivityPanel />
      </Fold>
      {activity ? (
        <>
          <Fold id={FOLD_IDS.places} title="地點字卡" summary={places > 0 ? `${places} 個地點` : '還沒有'}>
            <PlaceList />
          </Fold>
          <Fold id={FOLD_IDS.weather} title="氣溫" summary={weatherSummary(extras)}>
            <WeatherSection />
          </Fold>
        </>
      ) : null}
      <Fold id={FOLD_IDS.personal} title="時鐘的時區" summary={timeZoneSummary(offset)}>
        <PersonalSettings />
      </Fold>
      <Hint summary="點儀表、地點方塊或影片，這裡就換成它的設定。">
        點畫面上的儀表、時間軸上的地點方塊、或片段列的影片，這裡就換成它的設定；按 Esc 或點畫面空白處回到版面設定。
      </Hint>
    </div>
  );
}
