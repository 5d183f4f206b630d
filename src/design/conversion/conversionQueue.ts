// The page's one queue of conversions: each runs after the one asked for before it, whoever asked.
import type { Gauge, Template } from '../../overlay/model';
import { convertNow, type ConversionResult } from './convertNow';

let last: Promise<unknown> = Promise.resolve();

/** A failed run gives its own caller the failure and never stops the runs behind it. */
export function queueConversion(gauge: Gauge, template: Template): Promise<ConversionResult> {
  const run = last.then(() => convertNow(gauge, template));
  last = run.catch(() => undefined);
  return run;
}
