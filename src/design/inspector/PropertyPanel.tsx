// The gauge page of the right pane: everything that can be set on one gauge, or the common opacity of several.
// It holds no project data; every change goes through the project store.
import './inspectorPages.css';
import { gaugeDef, type Gauge } from '../../overlay/model';
import { Hint, Row, SliderField, useDragHistory } from '../../ui/form';
import { Fold } from '../../ui/Fold';
import { gaugeDisplayName } from '../../ui/gaugeName';
import { InspectorHead } from '../../ui/InspectorHead';
import { projectStore, useProject } from '../../ui/useProject';
import { ArcFold, TrackFold } from './arcTrackFolds';
import { ConvertSection } from './ConvertSection';
import { CustomGaugeContent } from './CustomGaugeContent';
import { FontSection } from './FontSection';
import { GaugeActions } from './GaugeActions';
import { GaugeContent } from './GaugeContent';
import { meanOpacityPercent } from './gaugeEdits';
import { GaugePreview } from './GaugePreview';
import { PositionSection } from './PositionSection';
import { ShowWhenSection } from './ShowWhenSection';
import { showWhenLabel } from './showWhenRules';
import { ArrangeFold, BackgroundFold, LabelFold } from './styleFolds';

/**
 * Leaves the gauge page by selecting nothing; it reads the store at click time, so it can live
 * outside the components.
 */
const back = () => projectStore.getState().select([]);

/**
 * Offers only what makes sense for a mixed selection: one shared opacity and the common actions.
 * The gauges may be of different types, so no style folds are shown.
 */
function ManyGauges({ ids }: { ids: readonly string[] }) {
  const gauges = useProject((s) => s.template.gauges);
  const drag = useDragHistory();
  // Keeps the layout's gauge order, not the order of selection, and drops ids that have no gauge.
  const chosen = gauges.filter((g) => ids.includes(g.id));
  return (
    <div className="inspector-page property-panel">
      <InspectorHead kind="儀表" title={`選了 ${ids.length} 個`} onBack={back} />
      <section className="inspector-section">
        <Row label="不透明度">
          <SliderField min={0} max={100} value={meanOpacityPercent(chosen)} format={(v) => `${v}%`} onCommit={drag.end}
            onChange={(v) => {
              // Called once ahead of the loop so that the changes to all chosen gauges belong to
              // one drag. The slider stores the same value on each: gauges at 50% and 100% show
              // 75%, and moving to 80% gives both 0.8, so their former difference is gone.
              drag.begin();
              for (const g of chosen) projectStore.getState().updateGauge(g.id, { opacity: v / 100 }, false);
            }} />
        </Row>
        <Hint summary="好幾個一起選時只能一起改不透明度、再製或刪除。">
          好幾個一起選時只能一起改不透明度、一起再製或刪除；樣式要一個一個改（Shift＋點一下可以加選、取消）。
        </Hint>
      </section>
      <GaugeActions />
    </div>
  );
}

/**
 * Explains where places are edited, but only for a gauge whose rule is 'place'. Both store reads
 * stay above the early return to keep the hook order fixed.
 */
function PlaceRuleNote({ gauge }: { gauge: Gauge }) {
  const places = useProject((s) => s.extras.places.length);
  const layout = useProject((s) => s.template);
  if (gauge.showWhen !== 'place') return null;
  return (
    <div className="inspector-note">
      {places > 0
        ? `${places} 個地點，在時間軸「${gaugeDisplayName(gauge, layout)}」那條軌上改；點方塊就能改名稱、原文、出現的位置。`
        : '還沒有地點：時間軸這條軌的「＋」在播放位置加一個，或按「建議」從地圖找。'}
    </div>
  );
}

/**
 * Builds the page from the gauge's type: a custom gauge gets a preview and its design's content, a
 * built-in one gets its field content and the convert section. Position, font, timing and
 * arrangement are common to both. One drag history is shared by all the sections that take it.
 */
function OneGauge({ id }: { id: string }) {
  const layout = useProject((s) => s.template);
  const drag = useDragHistory();
  const gauge = layout.gauges.find((g) => g.id === id);
  // An id without a gauge in the layout gets an error page that still has its back button; the
  // code below relies on gauge being defined.
  if (!gauge) {
    return (
      <div className="inspector-page property-panel">
        <InspectorHead kind="儀表" title="" onBack={back} />
        <div className="inspector-error">找不到這個儀表。</div>
      </div>
    );
  }
  const custom = gauge.type === 'custom';
  // Stays undefined for built-in gauges and for a customId that matches no design. In the second
  // case the preview is left out, while CustomGaugeContent is still drawn and receives undefined.
  const def = custom ? layout.customGauges?.find((d) => d.id === gauge.customId) : undefined;
  // The type's style keys decide which of the last four folds appear. A type without a definition
  // gives an empty list, so none of those four is drawn.
  const keys = gaugeDef(gauge.type)?.styleKeys ?? [];
  return (
    <div className="inspector-page property-panel" data-gauge-type={gauge.type}>
      <InspectorHead kind="儀表" title={gaugeDisplayName(gauge, layout)} badge={custom ? undefined : '舊版內建儀表'} onBack={back} />
      {def ? <GaugePreview def={def} /> : null}
      {custom ? (
        <section className="inspector-section">
          <h4 className="inspector-section-title">內容</h4>
          <CustomGaugeContent def={def} />
        </section>
      ) : <GaugeContent gauge={gauge} />}
      {custom ? null : <ConvertSection gauge={gauge} />}
      <PositionSection gauge={gauge} drag={drag} />
      <FontSection gauge={gauge} drag={drag} />
      <Fold id="gauge-when" title="什麼時候出現" summary={showWhenLabel(gauge)}>
        <ShowWhenSection gauge={gauge} />
        <PlaceRuleNote gauge={gauge} />
      </Fold>
      <ArrangeFold gauge={gauge} drag={drag} />
      {keys.includes('bgShape') ? <BackgroundFold gauge={gauge} drag={drag} /> : null}
      {keys.includes('label') ? <LabelFold gauge={gauge} drag={drag} /> : null}
      {keys.includes('arc') ? <ArcFold gauge={gauge} drag={drag} /> : null}
      {keys.includes('track') ? <TrackFold gauge={gauge} drag={drag} /> : null}
      <GaugeActions gaugeId={gauge.id} />
    </div>
  );
}

/**
 * Two or more selected ids open the shared page, otherwise the first id gets its own. The parent
 * keys this component by subject, so a new subject starts with fresh local state.
 */
export function PropertyPanel() {
  const selectedIds = useProject((s) => s.selectedIds);
  return selectedIds.length > 1 ? <ManyGauges ids={selectedIds} /> : <OneGauge id={selectedIds[0] ?? ''} />;
}
