import { createRoot } from 'react-dom/client';
import { installPageBridge } from '../requests/pageBridge';
import { loadRememberedMaxHr } from './useProject';

installPageBridge();
void loadRememberedMaxHr();

function EditorPlaceholder() {
  return <main>Vaskelo</main>;
}

createRoot(document.getElementById('root')!).render(<EditorPlaceholder />);
