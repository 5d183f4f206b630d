// The inspector's page of one place: its card, its names, the km where it shows, moving between places, and the
// buttons to add, suggest and remove.
import { useState } from 'react';
import { starterByKey, type CustomGaugeDef } from '../../overlay/model';
import { formatDuration, type Place } from '../../telemetry';
import { Hint, NumberField, Row, TextField } from '../../ui/form';
import { InspectorHead } from '../../ui/InspectorHead';
import { isPlaceCard, MIN_SPAN_KM, movedStart, openPlaceSuggestions, round2, spanText, takeJustAdded, usePlaceTools } from '../../ui/places';
import { projectStore, useProject } from '../../ui/useProject';
import { GaugePreview } from '../inspector/GaugePreview';
import { placeSubLine } from '../inspector/placeSubLine';
import './places.css';

export const OUTSIDE_CLIP = '這個地點不在目前這段影片裡';

export interface PlacePanelProps {
  id: string;
}

export function PlacePanel({ id }: PlacePanelProps) {
  const places = useProject((s) => s.extras.places);
  // The place is looked up on each render, so once it is removed the index is -1 and the panel
  // shows nothing.
  const at = places.findIndex((p) => p.id === id);
  if (at < 0) return null;
  // The key remounts the page when another place is chosen. Without it, state such as `focusName`
  // would carry over from the previous place.
  return <PlacePage key={id} place={places[at]} at={at} places={places} />;
}

function PlacePage({ place, at, places }: { place: Place; at: number; places: readonly Place[] }) {
  const tools = usePlaceTools();
  const store = () => projectStore.getState();
  const update = (patch: Partial<Place>) => store().updatePlace(place.id, patch);
  // Undefined when that distance is not in the current clip. The time span below needs both
  // frames, and the jump button needs the start.
  const startFrame = tools.frameAtKm(place.startKm);
  const endFrame = tools.frameAtKm(place.endKm);
  // Used by the previous and next buttons, which take neighbours by position in `places` and are
  // disabled at both ends of the list.
  const show = (other: Place) => {
    store().focusPlace(other.id);
    tools.jumpTo(other.startKm);
  };
  // movedStart may also return a new end, so both values are compared. Nothing is written when
  // neither changed, which avoids an update without effect.
  const setStart = (km: number) => {
    const next = movedStart(km, place.endKm);
    if (next.startKm !== place.startKm || next.endKm !== place.endKm) update(next);
  };
  const setEnd = (km: number) => {
    // The end stays at least MIN_SPAN_KM after the start: with a start of 5.00, typing 4.00 gives
    // 5.00 plus that minimum. Unlike a moved start, a moved end never shifts the other edge.
    const endKm = round2(Math.max(km, place.startKm + MIN_SPAN_KM));
    if (endKm !== place.endKm) update({ endKm });
  };
  const setLocalName = (text: string) => {
    // Blank text removes the local name instead of storing an empty string. If there was none,
    // nothing is written.
    const trimmed = text.trim();
    if (trimmed) update({ localName: trimmed });
    else if (place.localName !== undefined) update({ localName: undefined });
  };
  const here = tools.here;
  // Asked in the state initialiser, so the answer is fixed for as long as this page stays mounted
  // and later renders do not ask again. It decides whether the name field takes the focus.
  const [focusName] = useState(() => takeJustAdded(place.id));
  const card = usePlaceCardDef();
  // A local name typed here stays unseen while the card's lower line counts the distance to go.
  const localNameUnseen = card !== undefined && placeSubLine(card)?.mode === 'remaining' && Boolean(place.localName);
  // The name field ignores blank or unchanged text, so a name cannot be emptied here. Setting the
  // end to the playhead is disabled at or before the start, where setEnd would only clamp it. Clip
  // times are frames divided by the frame rate: frames 300 to 450 at 30 fps cover seconds 10 to
  // 15, a span of 5 seconds.
  return (
    <div className="inspector-page place-panel">
      <InspectorHead kind={`地點 · 第 ${at + 1} 個，共 ${places.length} 個`} title={place.name || '（沒有名稱）'} onBack={() => store().select([])} />
      {card ? <div className="place-card-in-layout"><GaugePreview def={card} place={place} /></div> : <PutPlaceCard place={place} />}
      <section className="layout-section">
        <h4 className="layout-section-title">名稱</h4>
        <Row label="字卡名稱">
          <TextField value={place.name} autoFocus={focusName} onChange={(text) => text.trim() && text.trim() !== place.name && update({ name: text.trim() })} />
        </Row>
        <Row label="原文">
          <TextField value={place.localName ?? ''} placeholder="選填，例如 Brandenburger Tor" onChange={setLocalName} />
        </Row>
        {localNameUnseen ? (
          <Hint summary="字卡下排現在顯示「距終點」。">
            字卡下排現在顯示「距終點」。要改成顯示原文：點畫面上的地點字卡 › 下排小字選「地點的當地原文」。
          </Hint>
        ) : null}
      </section>
      <section className="layout-section place-km">
        <h4 className="layout-section-title">什麼時候出現<span className="layout-section-note">用距離記，停下來也不會錯位</span></h4>
        <Row label="出現">
          <NumberField value={place.startKm} min={0} step={0.01} suffix="km" onChange={setStart} />
          <button type="button" title="設成目前位置" disabled={here === undefined} onClick={() => here !== undefined && setStart(here)}>設為目前</button>
        </Row>
        <Row label="消失">
          <NumberField value={place.endKm} min={round2(place.startKm + MIN_SPAN_KM)} step={0.01} suffix="km" onChange={setEnd} />
          <button type="button" title="設成目前位置" disabled={here === undefined || here <= place.startKm} onClick={() => here !== undefined && setEnd(here)}>設為目前</button>
        </Row>
        <div className="place-clip-span">
          {startFrame !== undefined && endFrame !== undefined
            ? `影片 ${formatDuration(startFrame / tools.fps)}–${formatDuration(endFrame / tools.fps)}（${spanText((endFrame - startFrame) / tools.fps)}）`
            : OUTSIDE_CLIP}
          。也可以直接在時間軸拖方塊、拖邊緣。
        </div>
      </section>
      <section className="layout-section">
        <h4 className="layout-section-title">瀏覽</h4>
        <div className="layout-buttons">
          <button type="button" disabled={at === 0} onClick={() => show(places[at - 1])}>◀ 上一個</button>
          <button type="button" disabled={at === places.length - 1} onClick={() => show(places[at + 1])}>下一個 ▶</button>
          <button type="button" title="把播放位置移到字卡出現的那一格" disabled={startFrame === undefined} onClick={() => tools.jumpTo(place.startKm)}>跳到這裡</button>
        </div>
      </section>
      <div className="layout-buttons">
        <button type="button" disabled={here === undefined} onClick={() => tools.addHere()}>＋ 在播放位置加一個</button>
        <button type="button" onClick={openPlaceSuggestions}>自動建議…</button>
        <button type="button" className="danger" onClick={() => store().removePlace(place.id)}>刪除這個地點</button>
      </div>
    </div>
  );
}

/** The definition of the layout's first place card. */
function usePlaceCardDef(): CustomGaugeDef | undefined {
  const template = useProject((s) => s.template);
  // Being of type custom is not enough; isPlaceCard decides with the help of the layout's
  // definitions. With several cards, the first in gauge order supplies the preview and the
  // local-name hint.
  const card = template.gauges.find((g) => g.type === 'custom' && isPlaceCard(g, template.customGauges));
  // Undefined both when there is no card and when its definition is not in the layout; the panel
  // then offers to put a card on.
  return card ? template.customGauges?.find((d) => d.id === card.customId) : undefined;
}

/** The layout has no place card: a way to put one on it. */
function PutPlaceCard({ place }: { place: Place }) {
  // Looks at all places, not just the open one, because a single card serves them all. One
  // non-empty local name anywhere is enough to choose the starter `placeLocal`.
  const anyLocal = useProject((s) => s.extras.places.some((p) => p.localName !== undefined && p.localName !== ''));
  const putCard = () => {
    const starter = starterByKey(anyLocal ? 'placeLocal' : 'place');
    // With no starter under that key, the button does nothing and the layout stays as it is.
    if (!starter) return;
    const made = starter.make();
    const s = projectStore.getState();
    // The definition goes in before the gauge that refers to it by id.
    s.upsertCustomGauge(made);
    projectStore.getState().addGauge('custom', null, made.id);
    // Comes last, so that this place is what ends up focused after the gauge has been added.
    projectStore.getState().focusPlace(place.id);
  };
  return (
    <div className="place-card-missing">
      <div className="warn">版面上還沒有地點字卡，匯出時看不到這些地點。</div>
      <button type="button" onClick={putCard}>放一張地點字卡</button>
    </div>
  );
}

