// Test help: the ffmpeg and ffprobe that the set-up script installs, used directly by tests that need the real ones.
export const FFMPEG = '/usr/bin/ffmpeg';
export const FFPROBE = '/usr/bin/ffprobe';
