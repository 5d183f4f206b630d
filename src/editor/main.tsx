import { createRoot } from 'react-dom/client';

function EditorPlaceholder() {
  return <main>Vaskelo</main>;
}

createRoot(document.getElementById('root')!).render(<EditorPlaceholder />);
