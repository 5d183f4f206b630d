// Where a clip's preview picture comes from: the original itself, a camera side file, or a preview the program made.
import { rateOf, type Clip } from './clip';

export type PreviewKind = 'original' | 'lrf' | 'own';

export function previewKind(clip: Pick<Clip, 'proxyPath' | 'info'>): PreviewKind {
  if (clip.proxyPath === clip.info.path) return 'original';
  return /\.lrf$/i.test(clip.proxyPath) ? 'lrf' : 'own';
}

/** The clips whose preview the program made: what finishing a project may delete. */
export function ownProxyClips<C extends Pick<Clip, 'proxyPath' | 'info'>>(clips: readonly C[]): C[] {
  return clips.filter((clip) => previewKind(clip) === 'own');
}

/** A camera side file's rate: its own when known, else half the original's (cameras record them so). */
export function sideFileRate(clip: Pick<Clip, 'proxyFps' | 'info'>): number {
  return clip.proxyFps ?? rateOf(clip.info.fps) / 2;
}
