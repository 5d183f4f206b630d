import { createRoot } from 'react-dom/client';
import { installPageBridge } from '../requests/pageBridge';
import { MenuBar } from './MenuBar';
import { loadRememberedMaxHr } from './useProject';

installPageBridge();
void loadRememberedMaxHr();

function EditorPlaceholder() {
  return (
    <>
      <MenuBar />
      <main>Vaskelo</main>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<EditorPlaceholder />);
