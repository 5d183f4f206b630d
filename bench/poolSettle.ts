// Workers started ahead as a user finds them when pressing the button: ready, and given the time a user takes to
// choose after the dialog opened or the last export ended, so that their browsers have settled after their first
// compositing.
const POOL_SETTLE_MS = 2000;

export async function settledPool(ready: () => Promise<void>): Promise<void> {
  await ready();
  await new Promise((resolve) => setTimeout(resolve, POOL_SETTLE_MS));
}
