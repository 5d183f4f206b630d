/*
 * Checks that the text passed between the shell and its render workers survives the trip in both
 * directions. Messages and standby orders are formatted to one line and parsed back, and malformed
 * lines must come out as null instead of throwing. The line splitter is fed small chunks and its
 * output goes through the message parser, the order in which streamed output has to be handled.
 * The command-line cases pair the switch writers with their parsers and check that range and
 * standby workers are told apart.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_STATS } from './exportOptions';
import { parseStandbyArgs, parseWorkerArgs, standbySwitches, workerSwitches } from './workerArgs';
import {
  formatStandbyOrder, formatWorkerLine, lineSplitter, parseStandbyOrder, parseWorkerLine, WORKER_LINE, type StandbyOrder, type WorkerMessage,
} from './workerProtocol';

describe('worker lines', () => {
  const stats = { written: 5, reused: 2, spent: { render: 1, capture: 2, write: 3 } };
  it.each<WorkerMessage>([{ f: 1, r: 1 }, { f: 1, r: 0 }, { b: 7 }, { browser: 4242 }, { ready: 1 }, { stats }, { stats: EMPTY_STATS }, { error: '擷取畫面失敗：x' }])(
    'round-trips %j',
    (message) => {
      const line = formatWorkerLine(message);
      expect(line.startsWith(WORKER_LINE)).toBe(true);
      expect(line.endsWith('\n')).toBe(true);
      // The newline is cut off first because the splitter also hands lines over without one.
      expect(parseWorkerLine(line.trimEnd())).toEqual(message);
    },
  );

  // The rows fail at different stages: the marker check, which includes the trailing space, then
  // JSON.parse, then the shape checks. The quoted 77 is refused because a string is not converted
  // to a number.
  it.each([
    ['a library log line', 'DevTools listening on ws://x'],
    ['marker without JSON', '@@TBV {oops'],
    ['marker without the space', '@@TBV{"f":1,"r":0}'],
    ['JSON that is no message', '@@TBV {"hello":1}'],
    ['an array', '@@TBV [1]'],
    ['stats without their times', '@@TBV {"stats":{"written":1,"reused":0}}'],
    ['a fractional block', '@@TBV {"b":1.5}'],
    ['ready with another value', '@@TBV {"ready":true}'],
    // Killing group 1 or 0 would reach every process of the user or this one's own group.
    ...['1', '0', '-5', '2.5', '"77"'].map((pid) => [`a browser id of ${pid}`, `@@TBV {"browser":${pid}}`]),
  ])('ignores %s', (_what, line) => {
    expect(parseWorkerLine(line)).toBeNull();
  });

  it('joins lines cut across chunks and drops carriage returns', () => {
    const lines: string[] = [];
    const split = lineSplitter((l) => lines.push(l));
    // The first message is 20 characters with its newline, so it arrives in four chunks of five
    // and the fourth ends exactly on the line break. The text after the last newline stays
    // buffered.
    const text = formatWorkerLine({ f: 1, r: 0 }) + 'noise\r\n' + formatWorkerLine({ b: 3 }) + 'tail';
    for (let i = 0; i < text.length; i += 5) split.push(text.slice(i, i + 5));
    // Without this call the unterminated tail would never be reported.
    split.end();
    // A line that is no message stays as raw text, so one list checks content and order together.
    expect(lines.map((l) => parseWorkerLine(l) ?? l)).toEqual([{ f: 1, r: 0 }, 'noise', { b: 3 }, 'tail']);
  });
});

describe('worker command line', () => {
  it('reads back what the shell writes', () => {
    const argv = ['/usr/bin/node', 'main.ts', ...workerSwitches('/tmp/a b/job.json', { from: 60, to: 120 }, 1, 4242)];
    expect(parseWorkerArgs(argv)).toEqual({ jobPath: '/tmp/a b/job.json', from: 60, to: 120, index: 1, parentPid: 4242 });
  });

  // A range worker needs both switches and a job path that is not empty; with less, the parser
  // returns null.
  it.each([
    ['only the job switch', ['--tbv-render-worker=/tmp/j.json']],
    ['only the range', ['--tbv-range=0,10,0']],
    ['an empty job path', ['--tbv-render-worker=', '--tbv-range=0,10,0']],
    ['no switches', ['x.vxproj']],
  ])('starts normally with %s', (_what, args) => {
    expect(parseWorkerArgs(['exe', ...args])).toBeNull();
  });

  it('takes the first of repeated switches and 0 for a missing parent', () => {
    // The range stands before the job switch here, so order between the two must not matter. A
    // range of 0 to 0 is still accepted.
    const args = parseWorkerArgs(['exe', '--tbv-range=0,0,2', '--tbv-render-worker=/a', '--tbv-render-worker=/b', '--tbv-range=5,6,7']);
    expect(args).toEqual({ jobPath: '/a', from: 0, to: 0, index: 2, parentPid: 0 });
  });
});

describe('standby worker orders', () => {
  it.each<StandbyOrder>([
    { warm: { pagesDir: '/opt/vaskelo/pages', width: 1920, height: 1080, pages: 2, profileDir: '/tmp/vaskelo-export-1-x/worker-1' } },
    { job: '/tmp/vaskelo-export-1-a b/job.json', from: 0, to: 70, index: 0 },
    { job: '/tmp/j.json', from: 350, to: 420, index: 5 },
  ])('round-trip %j as one line', (order) => {
    const line = formatStandbyOrder(order);
    expect(line.endsWith('\n')).toBe(true);
    // JSON.stringify escapes line breaks inside strings, so the only raw one is the terminator.
    expect(line.slice(0, -1)).not.toContain('\n');
    expect(parseStandbyOrder(line.trimEnd())).toEqual(order);
  });

  // Sizes and page count must be whole numbers from 1 up, while from, to and index may be 0. A bad
  // warm object is refused outright, without trying the job fields.
  it.each([
    ['no JSON', 'warm'],
    ['an array', '[1]'],
    ['a warm order without pages', '{"warm":{"pagesDir":"/p","width":10,"height":10,"profileDir":"/w"}}'],
    ['no page at all', '{"warm":{"pagesDir":"/p","width":10,"height":10,"pages":0,"profileDir":"/w"}}'],
    ['a size of 0', '{"warm":{"pagesDir":"/p","width":0,"height":10,"pages":1,"profileDir":"/w"}}'],
    ['a fractional size', '{"warm":{"pagesDir":"/p","width":10.5,"height":10,"pages":1,"profileDir":"/w"}}'],
    ['a pages folder that is no text', '{"warm":{"pagesDir":7,"width":10,"height":10,"pages":1,"profileDir":"/w"}}'],
    ['no profile folder', '{"warm":{"pagesDir":"/p","width":10,"height":10,"pages":1}}'],
    ['an empty profile folder', '{"warm":{"pagesDir":"/p","width":10,"height":10,"pages":1,"profileDir":""}}'],
    ['a range without index', '{"job":"/j","from":0,"to":10}'],
    ['a negative start', '{"job":"/j","from":-1,"to":10,"index":0}'],
    ['a job that is no text', '{"job":null,"from":0,"to":10,"index":0}'],
  ])('ignores %s', (_what, line) => {
    expect(parseStandbyOrder(line)).toBeNull();
  });

  it('a standby command line names the parent and is no range worker', () => {
    const argv = ['/usr/bin/node', 'main.js', ...standbySwitches(4242)];
    expect(parseStandbyArgs(argv)).toEqual({ parentPid: 4242 });
    // The two modes exclude each other: each parser returns null for the other's switches, here
    // and two lines below.
    expect(parseWorkerArgs(argv)).toBeNull();
    expect(parseStandbyArgs(['exe', '--tbv-render-standby'])).toEqual({ parentPid: 0 });
    expect(parseStandbyArgs(['exe', ...workerSwitches('/j', { from: 0, to: 1 }, 0, 7)])).toBeNull();
    expect(parseStandbyArgs(['exe', 'x.vxproj'])).toBeNull();
  });
});
