import { createRoot } from 'react-dom/client';
import { installPageBridge } from '../requests/pageBridge';
import { sendPageNotice, shellRequest } from '../requests/client';
import { setLocalFileBase } from '../requests/localFileUrl';
import { App } from './App';
import { ErrorBoundary, errorText } from './ErrorBoundary';
import './editor.css';

addEventListener('error', (event) => sendPageNotice('logPageError', `錯誤：${errorText(event.error ?? event.message)}`));
addEventListener('unhandledrejection', (event) => sendPageNotice('logPageError', `沒處理到的錯誤：${errorText(event.reason)}`));

installPageBridge();
// Clip addresses need the local-file base, so the screen is built once the shell has answered (or cannot).
void shellRequest('localFileBase', undefined).then(setLocalFileBase, () => undefined).then(() => {
  createRoot(document.getElementById('root')!).render(
    <ErrorBoundary>
      <App />
    </ErrorBoundary>,
  );
});
