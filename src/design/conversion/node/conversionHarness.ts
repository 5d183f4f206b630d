// Test help: the conversion's test page in real headless Chromium over a real run, and the gauges and layouts the
// browser tests convert.
import type { Page } from 'puppeteer-core';
import { fixtureActivity } from '../../../media/testing/exportPayload';
import { TestBrowser } from '../../../overlay/node/browserHarness';
import { createGauge, DEFAULT_THEME, type Gauge, type GaugeType, type Template } from '../../../overlay/model';

const CONVERSION_PAGE = 'design/conversion/testing/index.html';

/** A small picture: a red field with a white bar. */
export const PICTURE = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><rect width="160" height="90" fill="#c03030"/><rect x="20" y="35" width="120" height="20" fill="#fff"/></svg>',
).toString('base64')}`;

/** Mid-run of the fixture: every field of the default gauges has a value. */
export const DATA_T = 600;

export function gaugeOf(type: GaugeType, field?: string, style: Partial<Gauge['style']> = {}, more: Partial<Gauge> = {}): Gauge {
  const g = createGauge(DEFAULT_THEME, type, field);
  return { ...g, anchor: 'tl', x: 0.01, y: 0.01, ...more, style: { ...g.style, ...style } };
}

/** A 16:9 canvas with the default theme's text shadow. */
export function layoutOf(w: number, gauges: Gauge[], more: Partial<Template> = {}): Template {
  return { name: '測試', canvas: { w, h: Math.round((w * 9) / 16) }, theme: { ...DEFAULT_THEME }, gauges, ...more };
}

/** W: the test page's window of the conversion (its type stands beside the page). */
export interface ConversionPage<W> {
  page: Page;
  /** Runs `body` in the page with the page's conversion window and the arguments (plain data). */
  call<T>(body: (c: W, ...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

interface RunSetter {
  setRun(activity: unknown, dataT: number): void;
}

export async function openConversionPage<W extends RunSetter>(size = { width: 1200, height: 900 }): Promise<ConversionPage<W>> {
  const harness = await TestBrowser.start();
  const { page } = await harness.openPage(CONVERSION_PAGE, size);
  await page.waitForFunction(() => '__conversion' in window);
  const call: ConversionPage<W>['call'] = (body, ...args) =>
    page.evaluate((source, list) => {
      const c = (window as unknown as { __conversion: unknown }).__conversion;
      return (new Function('c', 'args', `return (${source})(c, ...args)`) as (c: unknown, a: unknown[]) => unknown)(c, list);
    }, body.toString(), args) as never;
  await call((c, activity: never, t: never) => c.setRun(activity, t), fixtureActivity(), DATA_T);
  return { page, call, close: () => harness.close() };
}
