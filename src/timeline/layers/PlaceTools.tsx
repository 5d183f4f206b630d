// The place tools of a head: "＋" opens the add menu at the playhead's km, "建議" the suggestions found on the map.
import { useState } from 'react';
import { openPlaceSuggestions, PlaceAddMenu } from '../../ui/places';

export function PlaceTools({ hereKm, totalKm }: { hereKm: number | null; totalKm: number }) {
  const [anchor, setAnchor] = useState<{ left: number; top: number } | null>(null);
  return (
    <span className="layer-place-tools" onPointerDown={(event) => event.stopPropagation()}>
      <button type="button" disabled={hereKm === null} title="在播放位置加一個地點：自己輸入地名，或從建議地點選"
        onClick={(event) => {
          const box = event.currentTarget.getBoundingClientRect();
          setAnchor({ left: box.left, top: box.top });
        }}>＋</button>
      <button type="button" title="從地圖自動建議路線經過的地點…" onClick={() => openPlaceSuggestions()}>建議</button>
      {anchor && hereKm !== null ? (
        <PlaceAddMenu anchor={anchor} hereKm={hereKm} totalKm={totalKm} onClose={() => setAnchor(null)}
          onSuggest={() => {
            setAnchor(null);
            openPlaceSuggestions();
          }} />
      ) : null}
    </span>
  );
}
