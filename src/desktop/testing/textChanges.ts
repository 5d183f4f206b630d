// Puppeteer's waits for a selector check again on each DOM change of children or attributes, but not of text: a wait
// for a text that changes in place (a count in a label, a text node rewritten by React) misses it for good when
// nothing else in the page changes after it. The watcher makes every text change touch an attribute of the root too.
import type { Page } from 'puppeteer-core';

function watchTextChanges(): void {
  let changes = 0;
  new MutationObserver(() => {
    changes += 1;
    document.documentElement?.setAttribute('data-text-changes', String(changes));
  }).observe(document, { characterData: true, subtree: true });
}

/** For the page's next documents, and the one standing now. */
export async function wakeWaitsOnTextChanges(page: Page): Promise<void> {
  await page.evaluateOnNewDocument(watchTextChanges);
  await page.evaluate(watchTextChanges);
}
