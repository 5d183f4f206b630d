// Watches the drawing for any change, so that an unchanged frame is reused instead of captured again.

export interface ChangeWatcher {
  /** Whether anything changed since the last call (the first call always says so), and starts over. */
  takeChanged(): boolean;
  stop(): void;
}

export function watchChanges(root: Node): ChangeWatcher {
  let dirty = true;
  let first = true;
  const observer = new MutationObserver(() => {
    dirty = true;
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  return {
    takeChanged() {
      // Records not yet delivered to the callback count too.
      const changed = first || dirty || observer.takeRecords().length > 0;
      dirty = false;
      first = false;
      return changed;
    },
    stop() {
      observer.disconnect();
    },
  };
}
