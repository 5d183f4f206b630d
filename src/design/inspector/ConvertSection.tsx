// The look of an older built-in gauge: converted in place into an equal custom gauge, then opened in the editor.
import { useState } from 'react';
import type { Gauge } from '../../overlay/model';
import { Hint } from '../../ui/form';
import { convertGaugeToCustom } from '../conversion';
import { openConverted } from '../gaugeLook';

/**
 * Shows the conversion's outcome in one of two ways: an error under the button, or the new
 * definition opened in the editor.
 */
export function ConvertSection({ gauge }: { gauge: Gauge }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const convert = async () => {
    // Clears the last error before trying again, and the busy flag disables the button so a second
    // press cannot start another conversion meanwhile.
    setError(null);
    setBusy(true);
    try {
      const answer = await convertGaugeToCustom(gauge.id);
      // An expected failure comes back as an answer with an error, not as an exception.
      if ('error' in answer) setError(answer.error);
      else openConverted(answer.def);
    } finally {
      // Runs after a throw as well, so the button cannot stay disabled.
      setBusy(false);
    }
  };
  return (
    <section className="inspector-section convert-section">
      <h4 className="inspector-section-title">外觀</h4>
      <button type="button" disabled={busy} onClick={() => void convert()}>{busy ? '轉換中…' : '編輯外觀…（儀表編輯器）'}</button>
      {error ? <div className="inspector-error" role="alert">{error}</div> : null}
      <Hint summary="舊版的內建儀表：按下去換成可以細部修改的儀表，位置都保留。">
        這是舊版的內建儀表。按下去會先換成長得一樣、可以細部修改的儀表，再打開儀表編輯器：底板、弧、刻度、指針、每段文字都能個別改。
        位置、圖層與「什麼時候出現」都保留；不滿意按 Ctrl+Z 換回來。新加的儀表本來就是這種。
      </Hint>
    </section>
  );
}
