// What the export dialog asks the shell about its sources and its output while it is open: the burn-in inspection
// of the source video, and the free space and drive of the output folder. Each answer is kept with what it was asked
// for, so an answer to a question no longer asked is never shown.
import { useEffect, useState } from 'react';
import { driveLetterOf } from '../../project';
import { failureText, shellRequest } from '../../requests/client';
import type { BurnInInspection } from '../../requests/exports';

export interface InspectionState {
  inspection: BurnInInspection | null;
  error: string | null;
  waiting: boolean;
}

interface InspectionAnswer {
  key: string;
  videoPath: string;
  inspection: BurnInInspection | null;
  error: string | null;
}

/**
 * The inspection of `videoPath` while `needed`; asked again whenever the need, the video or the LUT's presence
 * changes. While the LUT's answer is awaited the video's last inspection stays shown; an answer to a question no
 * longer asked is dropped.
 */
export function useBurnInspection(needed: boolean, videoPath: string | null, hasLut: boolean): InspectionState {
  const key = needed && videoPath ? JSON.stringify([videoPath, hasLut]) : null;
  const [answer, setAnswer] = useState<InspectionAnswer | null>(null);
  useEffect(() => {
    if (key === null) return;
    const [path, lut] = JSON.parse(key) as [string, boolean];
    let current = true;
    shellRequest('inspectBurnIn', { videoPath: path, hasLut: lut }).then(
      (inspection) => current && setAnswer({ key, videoPath: path, inspection, error: null }),
      (error: unknown) => current && setAnswer({ key, videoPath: path, inspection: null, error: failureText(error) }),
    );
    return () => {
      current = false;
    };
  }, [key]);
  if (key === null) return { inspection: null, error: null, waiting: false };
  const sameVideo = answer !== null && answer.videoPath === videoPath;
  return {
    inspection: sameVideo ? answer.inspection : null,
    error: answer?.key === key ? answer.error : null,
    waiting: answer?.key !== key,
  };
}

export interface OutputFolderState {
  freeBytes: number | null;
  /** The upper-case letter of a drive that is not connected. */
  missingDrive: string | null;
}

const NOTHING_KNOWN: OutputFolderState = { freeBytes: null, missingDrive: null };

export function useOutputFolder(outDir: string): OutputFolderState {
  const [known, setKnown] = useState<OutputFolderState & { dir: string }>({ dir: '', ...NOTHING_KNOWN });
  useEffect(() => {
    if (!outDir) return;
    let current = true;
    const keep = (patch: Partial<OutputFolderState>) => current && setKnown((k) => ({ ...(k.dir === outDir ? k : { dir: outDir, ...NOTHING_KNOWN }), ...patch }));
    shellRequest('freeSpace', outDir).then((freeBytes) => keep({ freeBytes }), () => undefined);
    const letter = driveLetterOf(outDir);
    if (letter) shellRequest('filesExist', [`${letter}:\\`]).then(([there]) => !there && keep({ missingDrive: letter }), () => undefined);
    return () => {
      current = false;
    };
  }, [outDir]);
  return known.dir === outDir && outDir ? { freeBytes: known.freeBytes, missingDrive: known.missingDrive } : NOTHING_KNOWN;
}
