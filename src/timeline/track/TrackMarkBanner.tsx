// The line over the stage that says what to mark next while marking a track race.
import { Fragment } from 'react';
import { markName, marksNeeded, useTrack, type TrackMarking } from '../../ui/track';
import './track.css';

/**
 * In the sheet method a single anchor frame is all there is to mark, so the text depends only on
 * whether it is set. In the keys method the number of marks taken picks the text.
 */
export function bannerText(m: TrackMarking): string {
  const moment = m.anchor === 'finish' ? '衝線' : '起跑';
  if (m.method === 'sheet') return m.anchorFrame ? `${moment}標好了，按右邊的「套用」` : `把影片停在${moment}那一格，按 M`;
  const needed = marksNeeded(m);
  // Has to come before the next line, which uses the count as the index of the next mark. For 800
  // m on a 400 m lap three marks are needed, so indexes 0 to 2 have a name and a count of 3 ends
  // here.
  if (m.marks.length >= needed) return '都標完了，看一下右邊的每圈時間，沒問題就按「套用」';
  return `下一個：${markName(m, m.marks.length)}。把影片停在那一格按 M（${m.marks.length} / ${needed}）`;
}

export function TrackMarkBanner() {
  const marking = useTrack((s) => s.marking);
  if (!marking) return null;
  const hints: [string[], string][] = [[['M'], ' 標記']];
  // Offered for the keys method only, where marks form a list with a last one to drop.
  if (marking.method === 'keys') hints.push([['Backspace'], ' 刪掉上一個']);
  hints.push([['←', '→'], ' 一格一格找']);
  return (
    <div className="track-banner" role="status">
      <span className="track-banner-tag">田徑場標記</span>
      <span className="track-banner-text">{bannerText(marking)}</span>
      <span className="track-banner-keys">
        {hints.map(([keys, what], i) => (
          <Fragment key={what}>
            {i > 0 ? ' · ' : null}
            {keys.map((k) => <kbd key={k}>{k}</kbd>)}
            {what}
          </Fragment>
        ))}
      </span>
    </div>
  );
}
