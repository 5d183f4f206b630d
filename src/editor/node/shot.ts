// One state of the main screen for the review screenshots.
import type { EditorPage } from './editorPage';

export const SHOT_VIEWPORT = { width: 1400, height: 900 };

export interface Shot {
  name: string;
  /** The page standing in the state; the zoom is set before `pose`. */
  open(clip: string): Promise<EditorPage>;
  /** What is done at the zoom before the capture (a drag held, a key pressed). */
  pose?(e: EditorPage): Promise<void>;
}
