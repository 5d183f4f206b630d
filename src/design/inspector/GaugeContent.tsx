// The "內容" section of a built-in gauge: its data field, its text, or its picture.
import { useState } from 'react';
import { gaugeDef, type Gauge } from '../../overlay/model';
import { failureText, shellRequest } from '../../requests/client';
import { hasAirTemp } from '../../telemetry';
import { Row, SelectField, TextField } from '../../ui/form';
import { readImageAsDataUrl } from '../../ui/pictureImport';
import { projectStore, useProject } from '../../ui/useProject';
import { fieldChoices } from '../fieldChoices';
import { fieldChange } from './gaugeEdits';

/**
 * Picking takes two steps, a path from the shell and then the picture's data, and the gauge
 * changes only after both have succeeded.
 */
function PictureRow({ gauge }: { gauge: Gauge }) {
  const [problem, setProblem] = useState<string | null>(null);
  const choose = async () => {
    // A failed request is treated like a cancelled dialog: both give no path, and nothing changes
    // or is shown.
    const path = await shellRequest('chooseImage', undefined).catch(() => null);
    if (!path) return;
    try {
      // Read before anything is stored, so an unreadable file leaves the gauge as it was. A
      // success also clears the message of an earlier failure.
      const imageData = await readImageAsDataUrl(path);
      setProblem(null);
      // The style receives the picture itself as a data URL, not the path to it.
      projectStore.getState().updateGaugeStyle(gauge.id, { imageData });
    } catch (error) {
      // The gauge keeps its picture; the user learns why the new one was not taken.
      setProblem(failureText(error));
    }
  };
  return (
    <Row label="圖片">
      <button type="button" onClick={() => void choose()}>{gauge.style.imageData ? '換一張' : '選擇圖片'}</button>
      {problem ? <div className="inspector-error" role="alert">{problem}</div> : null}
    </Row>
  );
}

/**
 * Handles three cases: types with a data field, text gauges and image gauges.
 */
export function GaugeContent({ gauge }: { gauge: Gauge }) {
  const activity = useProject((s) => s.activity);
  // Reduced to a yes or no in the selector, so other changes to the extras do not by themselves
  // draw the section again.
  const airTemp = useProject((s) => hasAirTemp(s.extras));
  const keys = gaugeDef(gauge.type)?.styleKeys ?? [];
  const store = projectStore.getState();
  // Returns after the hooks above, which React needs to run in the same order on every render.
  if (!keys.includes('field') && gauge.type !== 'text' && gauge.type !== 'image') return null;
  return (
    <section className="inspector-section">
      <h4 className="inspector-section-title">內容</h4>
      {keys.includes('field') ? (
        <Row label="資料欄位">
          <SelectField value={gauge.field ?? 'pace'} options={fieldChoices({ activity, hasAirTemp: airTemp })}
            onChange={(field) => store.updateGauge(gauge.id, fieldChange(gauge, field))} />
        </Row>
      ) : null}
      {gauge.type === 'text' ? (
        <Row label="文字" wide>
          <TextField multiline value={gauge.style.staticText ?? ''} onChange={(staticText) => store.updateGaugeStyle(gauge.id, { staticText })} />
        </Row>
      ) : null}
      {gauge.type === 'image' ? <PictureRow gauge={gauge} /> : null}
    </section>
  );
}
