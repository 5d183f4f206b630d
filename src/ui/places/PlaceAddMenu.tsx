// The place lane's "＋" menu: a place typed in at the playhead's km, or one of the suggestions near it.
import { useEffect, useRef, useState } from 'react';
import { cachedSuggestions, type PlaceSuggestion } from '../../places';
import { takeEscape } from '../escapeKey';
import { projectStore, useProject } from '../useProject';
import { addMenuPosition, whereText, type AnchorRect } from './addMenuPlacement';
import { newPlaceSpan } from './placeSpans';
import { storedSuggestionResult } from './storedSuggestions';
import { NEARBY_KM, nearbySuggestions, placeOfSuggestion } from './suggestionLists';
import './places.css';

export interface PlaceAddMenuProps {
  anchor: AnchorRect;
  hereKm: number;
  totalKm: number;
  onSuggest: () => void;
  onClose: () => void;
}

/**
 * Both ways of adding, typed or picked from the suggestions, end in `addAndShow`, which writes to
 * the project store and closes the menu. The menu keeps only the two typed names as its own state;
 * places and suggestions are read from the store.
 */
export function PlaceAddMenu({ anchor, hereKm, totalKm, onSuggest, onClose }: PlaceAddMenuProps) {
  const activity = useProject((s) => s.activity);
  const stored = useProject((s) => s.extras.placeSuggestions);
  const places = useProject((s) => s.extras.places);
  const [name, setName] = useState('');
  const [localName, setLocalName] = useState('');
  const box = useRef<HTMLDivElement>(null);

  // Escape and a press outside the box both close the menu. The effect depends on `onClose`, so a
  // caller passing a new function on each render makes it release and take Escape again each time.
  useEffect(() => {
    const release = takeEscape(onClose);
    const outside = (event: MouseEvent) => {
      if (box.current && event.target instanceof Node && !box.current.contains(event.target)) onClose();
    };
    // Listens in the capture phase, so a press is seen even when an element further down stops its
    // propagation. Removal must pass the same `true`, or the listener would stay behind.
    window.addEventListener('mousedown', outside, true);
    return () => {
      release();
      window.removeEventListener('mousedown', outside, true);
    };
  }, [onClose]);

  // The result cached for the open run goes before the one stored in the project. Undefined means
  // there is no result at all and leads to the offer to query; an empty list is a result and leads
  // to the nothing-nearby sentence instead.
  const result = (activity ? cachedSuggestions(activity) : undefined) ?? storedSuggestionResult(stored);
  const nearby = result ? nearbySuggestions(result.list, places, hereKm) : [];
  // The parameter type is taken from the store's `addPlace`, so it follows any change made there.
  const addAndShow = (place: Parameters<ReturnType<typeof projectStore.getState>['addPlace']>[0]) => {
    const id = projectStore.getState().addPlace(place);
    // Needs the id that `addPlace` returned, so the place has to be added first.
    projectStore.getState().focusPlace(id);
    onClose();
  };
  const addTyped = () => {
    const trimmed = name.trim();
    // The button is disabled for a blank name, but Enter gets here without it, so the check is
    // needed for the keyboard.
    if (!trimmed) return;
    const local = localName.trim();
    // A blank original name leaves the key out altogether rather than storing an empty string.
    addAndShow({ name: trimmed, ...(local ? { localName: local } : {}), ...newPlaceSpan(hereKm, totalKm) });
  };
  const onEnter = (event: React.KeyboardEvent) => {
    if (event.key === 'Enter') addTyped();
  };
  // With the button at left 1000 and top 700 in a window of 1200 by 800, left becomes min(1000,
  // 1200 - 360) = 840 and bottom 800 - 700 + 6 = 106. Fixing the bottom edge lets the menu grow
  // upwards as suggestions are listed.
  const { left, bottom } = addMenuPosition(anchor, window.innerWidth, window.innerHeight);
  return (
    <div ref={box} className="place-add-menu" style={{ left, bottom }} role="dialog" aria-label="加一個地點">
      <div className="place-add-head">{`在第 ${hereKm.toFixed(2)} 公里加一個地點`}</div>
      <div className="place-add-group form-control">
        <div className="place-add-group-title">自己輸入</div>
        <input type="text" autoFocus value={name} placeholder="地名（例如 布蘭登堡門）" onChange={(event) => setName(event.target.value)} onKeyDown={onEnter} />
        <input type="text" value={localName} placeholder="原文（可以不填，例如 Brandenburger Tor）" onChange={(event) => setLocalName(event.target.value)} onKeyDown={onEnter} />
        <button type="button" disabled={name.trim() === ''} onClick={addTyped}>加入</button>
      </div>
      <div className="place-add-group">
        <div className="place-add-group-title">或從建議地點選</div>
        {!result ? (
          <>
            <div>還沒查過這條路線的建議地點。</div>
            <button type="button" className="link-button" onClick={onSuggest}>查詢建議地點…</button>
          </>
        ) : (
          <>
            {nearby.length === 0 ? <div>{`前後 ${NEARBY_KM} 公里內沒有還沒加的建議地點。`}</div> : (
              <ul className="place-add-suggestions">
                {nearby.map((s) => <NearbyEntry key={s.id} s={s} hereKm={hereKm} onChoose={() => addAndShow(placeOfSuggestion(s, true))} />)}
              </ul>
            )}
            <button type="button" className="link-button" onClick={onSuggest}>看全部建議…</button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the Chinese name with the original beside it, or the original alone when there is no
 * Chinese one.
 */
function NearbyEntry({ s, hereKm, onChoose }: { s: PlaceSuggestion; hereKm: number; onChoose: () => void }) {
  return (
    <li>
      <button type="button" className="place-add-suggestion" title={`${s.startKm.toFixed(2)}–${s.endKm.toFixed(2)} km`} onClick={onChoose}>
        <span className="suggest-name">{s.zhName ?? s.name}</span>
        {s.zhName ? <span className="suggest-original">{s.name}</span> : null}
        <span className="place-add-where">{`${s.kindLabel}・${whereText(s.startKm, hereKm)}`}</span>
      </button>
    </li>
  );
}
