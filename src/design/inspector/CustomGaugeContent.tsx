// The content of a placed custom gauge: the place card's lower line, the quick settings and the way to fine
// editing. The definition is shared by every gauge that names it.
import type { CustomGaugeDef } from '../../overlay/model';
import { useGaugeEditor } from '../../overlay/useGaugeEditor';
import { Hint, Row, SelectField } from '../../ui/form';
import { projectStore } from '../../ui/useProject';
import { QuickSettings } from '../QuickSettings';
import { placeSubLine, setPlaceSubLine, type SubLineMode } from './placeSubLine';

/**
 * The values are the modes that the place card's lower line can be switched between here.
 */
const SUB_LINES = [
  { value: 'remaining', label: '距終點還有多遠' },
  { value: 'local', label: '地點的當地原文' },
];

/**
 * The definition may be undefined, when a gauge names one that cannot be found; a message then
 * takes the place of the controls.
 */
export function CustomGaugeContent({ def }: { def: CustomGaugeDef | undefined }) {
  if (!def) return <div className="inspector-error">找不到這個自組儀表的定義，可能已經被刪除。</div>;
  // Without a lower line in the definition the choice is left out. Changing the mode stores a
  // whole new definition under the project, so it shows on every gauge sharing it. The fine editor
  // further down is handed a deep copy instead, so edits made there do not touch the project's
  // object while it is open.
  const line = placeSubLine(def);
  return (
    <>
      {line ? (
        <>
          <Row label="下排小字">
            <SelectField value={line.mode} options={SUB_LINES}
              onChange={(mode) => projectStore.getState().upsertCustomGauge(setPlaceSubLine(def, mode as SubLineMode))} />
          </Row>
          {line.mode === 'local' ? (
            <Hint summary="原文在每個地點自己的設定裡（點時間軸上的地點方塊）。">
              原文在每個地點自己的設定裡（點時間軸上的地點方塊，例如 Brandenburger Tor）。自動建議查到中文名稱的地點會自動填好； 沒填原文、或原文跟名稱一樣的地點，這行是空的。
            </Hint>
          ) : null}
        </>
      ) : null}
      <QuickSettings def={def} />
      <button type="button" onClick={() => useGaugeEditor.getState().open(structuredClone(def), false, undefined, undefined, 'fine')}>精修…（儀表編輯器）</button>
      <Hint summary="上面是模塊化修改；每個形狀的位置、大小、動態在精修裡調。">
        上面是模塊化修改：換資料、改字、換顏色和字型。要調每個形狀、文字的位置、大小、動態，或加新的形狀，按「精修」打開儀表編輯器。同一個儀表放了好幾個時，改一次全部一起變。
      </Hint>
    </>
  );
}
