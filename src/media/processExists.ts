// Whether a process id names a running process. Signal 0 tests without touching the process.
export function processExists(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process is there but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}
