// The error screen: takes the main screen's place when drawing it fails, logs why, and offers to save before the
// main screen is built again. The project store is untouched, so returning finds the project as it was.
import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { failureText, sendPageNotice, shellRequest } from '../requests/client';
import { projectTitle } from './projectTitle';
import { projectStore } from '../ui/useProject';

/** The error's stack, else its message, else the thrown value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack || error.message;
  return String(error);
}

/** The log entry of a drawing failure: the error, then the nested screens it happened in. */
export const screenErrorLog = (error: unknown, trace: string | null | undefined) => `畫面錯誤：${errorText(error)}\n元件：${trace ?? ''}`;

/** The error log inside the user-data folder, written with that folder's own separator. */
export function errorLogPathIn(userData: string): string {
  const sep = userData.includes('\\') && !userData.includes('/') ? '\\' : '/';
  return [userData.replace(/[\\/]+$/, ''), 'logs', 'errors.log'].join(sep);
}

interface State {
  error: unknown;
  failed: boolean;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    sendPageNotice('logPageError', screenErrorLog(error, info.componentStack));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorScreen error={this.state.error} onBack={() => this.setState({ error: null, failed: false })} />;
  }
}

function ErrorScreen({ error, onBack }: { error: unknown; onBack: () => void }) {
  const [message, setMessage] = useState('');
  const [logPath, setLogPath] = useState<string | null>(null);
  useEffect(() => {
    shellRequest('appInfo', undefined).then((info) => setLogPath(errorLogPathIn(info.userData)), () => undefined);
  }, []);

  const save = async () => {
    try {
      await projectStore.getState().saveProject();
      setMessage(projectStore.getState().dirty ? '沒有存（存檔視窗按了取消？）' : '存好了。');
    } catch (failure) {
      setMessage(`存檔失敗：${failureText(failure)}。試試「另存一份備份」。`);
    }
  };
  const backup = async () => {
    const state = projectStore.getState();
    try {
      const entry = await shellRequest('writeAutosave', {
        name: projectTitle(state.projectPath, state.activity?.name ?? null),
        data: state.projectData(),
        projectPath: state.projectPath,
      });
      setMessage(`備份好了：${entry.path}`);
    } catch (failure) {
      setMessage(`備份失敗：${failureText(failure)}`);
    }
  };

  return (
    <div className="error-screen" role="alert">
      <h1>出了點問題，畫面沒辦法繼續顯示</h1>
      <p>你的專案資料應該還在：先按「存檔」或「另存一份備份」，再按「回到編輯畫面」試試看。 如果一直出現同一個錯誤，存好之後關掉 Vaskelo 重開。</p>
      <div className="error-screen-buttons">
        <button type="button" className="primary" onClick={() => void save()}>存檔</button>
        <button type="button" onClick={() => void backup()}>另存一份備份</button>
        <button type="button" onClick={onBack}>回到編輯畫面</button>
      </div>
      {message && <p className="error-screen-message">{message}</p>}
      <details>
        <summary>錯誤內容（要回報問題時附上）</summary>
        <pre>{errorText(error)}</pre>
      </details>
      {logPath && <p className="error-screen-hint">錯誤也記在 {logPath}。</p>}
    </div>
  );
}
