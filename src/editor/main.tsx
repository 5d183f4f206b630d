import { createRoot } from 'react-dom/client';
import { installPageBridge } from '../requests/pageBridge';

installPageBridge();

function EditorPlaceholder() {
  return <main>Vaskelo</main>;
}

createRoot(document.getElementById('root')!).render(<EditorPlaceholder />);
