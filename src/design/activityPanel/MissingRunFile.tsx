// The run's file was not found where the project says: its path and a way to choose the file again.
import { openActivityAsking } from '../../ui/runReplacement';

export function MissingRunFile({ path }: { path: string }) {
  return (
    <div className="activity-panel activity-missing">
      <div className="error-box" role="alert">{`找不到跑步資料檔：${path}`}</div>
      <button type="button" onClick={() => void openActivityAsking()}>換一個檔案</button>
    </div>
  );
}
