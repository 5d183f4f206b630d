// Whether a dimmed dialog stands over the main screen: the custom-gauge editor or any modal dialog of the page.
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { modalOpen } from './textFocus';

export function dialogOpen(doc: Document = document): boolean {
  return useGaugeEditor.getState().editing !== null || modalOpen(doc);
}
