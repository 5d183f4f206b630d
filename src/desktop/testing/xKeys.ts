// Key presses from the X server itself (the XTest extension), as a keyboard would make them, for tests of what a
// visible window's browser does with keys; synthetic page events never reach its own shortcuts.
import { spawnSync } from 'node:child_process';

const SCRIPT = `
import ctypes, os, sys, time
x = ctypes.cdll.LoadLibrary('libX11.so.6'); t = ctypes.cdll.LoadLibrary('libXtst.so.6')
x.XOpenDisplay.restype = ctypes.c_void_p
x.XStringToKeysym.restype = ctypes.c_ulong
x.XKeysymToKeycode.argtypes = [ctypes.c_void_p, ctypes.c_ulong]
t.XTestFakeKeyEvent.argtypes = [ctypes.c_void_p, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]
t.XTestFakeMotionEvent.argtypes = [ctypes.c_void_p, ctypes.c_int, ctypes.c_int, ctypes.c_int, ctypes.c_ulong]
x.XSync.argtypes = [ctypes.c_void_p, ctypes.c_int]
d = x.XOpenDisplay(None)
if not d: sys.exit(2)
px, py = int(sys.argv[1]), int(sys.argv[2])
t.XTestFakeMotionEvent(d, -1, px, py, 0)
codes = [x.XKeysymToKeycode(d, x.XStringToKeysym(k.encode())) for k in sys.argv[3:]]
for c in codes: t.XTestFakeKeyEvent(d, c, 1, 0)
hold = int(os.environ.get('X_KEYS_HOLD_MS', '0'))
if hold > 0:
  x.XSync(d, 0)
  time.sleep(hold / 1000)
for c in reversed(codes): t.XTestFakeKeyEvent(d, c, 0, 0)
x.XSync(d, 0)
`;

/** Whether this machine can make X key presses (python3 with the X11 and XTest libraries). */
export function canPressXKeys(): boolean {
  return spawnSync('python3', ['-c', "import ctypes; ctypes.cdll.LoadLibrary('libXtst.so.6')"]).status === 0;
}

/**
 * Presses the keys (X key names such as "Control_L", "F5", "equal") together with the pointer at (x, y) of the
 * display, then releases them in reverse order.
 */
export function pressXKeys(display: string, at: { x: number; y: number }, keys: string[]): void {
  holdXKeys(display, at, keys, 0);
}

/**
 * Like `pressXKeys`, but the keys stay down for `holdMs` first, long enough for the X server's own key repeat
 * (its default waits 660 ms, then repeats 25 times a second).
 */
export function holdXKeys(display: string, at: { x: number; y: number }, keys: string[], holdMs: number): void {
  const env = { ...process.env, DISPLAY: display, X_KEYS_HOLD_MS: String(Math.max(0, Math.round(holdMs))) };
  const run = spawnSync('python3', ['-c', SCRIPT, String(at.x), String(at.y), ...keys], { env });
  if (run.status !== 0) throw new Error(`X key press failed (${run.status}): ${run.stderr}`);
}
