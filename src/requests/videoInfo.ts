// The probe of a video as clips and project files keep it.

export interface VideoInfo {
  /** The probed file as given. */
  path: string;
  /** Snapped to a standard rate where one is close. */
  fps: number;
  measuredFps: number;
  vfr: boolean;
  /** Seconds. */
  duration: number;
  /** Pixels as shown, after a 90 or 270 degree turn. */
  width: number;
  height: number;
  /** Milliseconds since the Unix epoch. */
  creationTs?: number;
  /** The start timecode as seconds at `fps`, when it was read and understood. */
  tcStartSec?: number;
  /** The start timecode exactly as stored. */
  timecode?: string;
  codec: string;
  frameCount: number;
  /** Bytes. */
  size?: number;
}
