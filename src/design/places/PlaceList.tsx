// The layout page's list of places: add one at the playhead, ask for suggestions, or pick one to edit.
import { Hint } from '../../ui/form';
import { openPlaceSuggestions, usePlaceTools } from '../../ui/places';
import { projectStore, useProject } from '../../ui/useProject';

export function PlaceList() {
  const tools = usePlaceTools();
  const places = useProject((s) => s.extras.places);
  // Without an activity there are no distances to place anything on, so the list is not shown at
  // all. This return has to stay below the hook calls, which must run on every render.
  if (!tools.activity) return null;
  const noGps = !tools.activity.bounds;
  // Focuses the place, then moves the playhead to where its card first appears. A place outside
  // the current clip can still be clicked and edited; only its tooltip differs.
  const show = (id: string, startKm: number) => {
    projectStore.getState().focusPlace(id);
    tools.jumpTo(startKm);
  };
  // Adding needs a distance at the playhead, while suggestions need a GPS track, shown by the
  // activity having bounds. So either button can be disabled while the other works.
  return (
    <div className="place-list">
      <Hint summary="經過某個地方時出現的字卡（像轉播左上角的地名）。">
        經過某個地方時出現的字卡（像轉播左上角的地名）。版面上要放一張「地點字卡」（左邊「加入」→「地點字卡」）， 時間軸上它那條軌會畫出每個地點出現的範圍，點方塊就能改。
      </Hint>
      <div className="layout-buttons">
        <button type="button" disabled={tools.here === undefined} onClick={() => tools.addHere()}>
          {`＋ 在播放位置加一個（${tools.here === undefined ? '沒有距離資料' : `${tools.here.toFixed(2)} km`}）`}
        </button>
        <button type="button" disabled={noGps} title={noGps ? '這場沒有 GPS 軌跡' : undefined} onClick={openPlaceSuggestions}>自動建議…</button>
      </div>
      {places.length > 0 ? (
        <ul className="place-list-items">
          {places.map((p) => (
            <li key={p.id}>
              <button type="button" className="place-list-item" onClick={() => show(p.id, p.startKm)}
                title={tools.frameAtKm(p.startKm) === undefined ? '不在目前這段影片裡' : '點一下改這個地點，播放位置跳過去'}>
                <span className="place-list-name">{p.name || '（沒有名稱）'}</span>
                <span className="place-list-km">{`${p.startKm.toFixed(2)}–${p.endKm.toFixed(2)} km`}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
