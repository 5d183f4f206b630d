/*
 * Runs the side-file question and its time estimate without a shell: a scripted `ask` hands back
 * prepared answers and keeps each request, so a test can read the exact message and detail the
 * user would see. The estimate is checked on its own first and then as part of the question's
 * text. Answers are used up in order, so a script needs one entry for each box a case opens.
 */
import { describe, expect, it } from 'vitest';
import type { AskRequest, RequestArg, RequestName, RequestResult } from '../requests/contract';
import { askForCameraProxies, proxyMinutes, type QuestionKit } from './previewQuestions';
import type { ProjectServices } from './storeKit';
import { frozenStore } from './testing/projectFixtures';
import type { MissingProxy } from '../requests/previews';

describe('estimated preview minutes', () => {
  // Seconds are divided by 3.5 and by 60, then rounded up, with a floor of 1: 10800 s gives 51.4,
  // so 52, and 600 + 600 + 900 = 2100 s gives exactly 10.
  it.each<[string, Array<number | null>, number | null]>([
    ['100 s of video', [100], 1],
    ['a 3 h marathon', [3 * 3600], 52],
    ['several clips add up', [600, 600, 900], 10],
    ['no seconds at all still takes a minute', [0], 1],
    ['one length unknown', [600, null], null],
  ])('%s', (_name, durations, minutes) => {
    expect(proxyMinutes(durations.map((duration) => ({ duration })))).toBe(minutes);
  });
});

/** A kit whose message boxes answer from a script; any other request fails as if the shell could not. */
function scripted(answers: Array<number | { response: number; checked: boolean }>) {
  const asked: AskRequest[] = [];
  const request = (async <N extends RequestName>(name: N, arg: RequestArg<N>): Promise<RequestResult<N>> => {
    if (name !== 'ask') throw new Error('沒有這個服務');
    asked.push(arg as AskRequest);
    return answers.shift() as RequestResult<N>;
  }) as ProjectServices['request'];
  const store = frozenStore({ request });
  const kit: QuestionKit = { services: { request } as ProjectServices, get: store.getState, askedAboutLrf: new Set() };
  return { kit, asked };
}

const videos = (n: number): MissingProxy[] => Array.from({ length: n }, (_, i) => ({ path: `/cam/DJI_${String(i + 1).padStart(4, '0')}.MP4`, duration: 60 }));

describe('the camera side-file question', () => {
  it('lists the first eight of nine videos and counts the rest; making previews answers the choices so far', async () => {
    // Response 1 is the button for making previews: the answer is an empty map, since no video got
    // a choice, and not null.
    const { kit, asked } = scripted([{ response: 1, checked: false }]);
    const missing = videos(9);
    missing[2] = { ...missing[2], lrfProblem: 'LRF 太小（480×270），預覽看不清楚' };
    expect(await askForCameraProxies(kit, missing)).toEqual(new Map());
    const lines = asked[0].detail!.split('\n');
    expect(asked[0].message).toBe('這 9 支影片有 DJI 的預覽檔（.LRF）嗎？');
    expect(lines.filter((l) => l.startsWith('・'))).toHaveLength(8);
    expect(lines).toContain('・DJI_0003.MP4（旁邊的 LRF 不能用：LRF 太小（480×270），預覽看不清楚）');
    expect(lines).not.toContain('・DJI_0009.MP4');
    expect(lines).toContain('…還有 1 支');
    // Nine videos of 60 s are 540 s; 540 / 3.5 / 60 is 2.57, rounded up to 3.
    expect(asked[0].detail).toContain('：約 3 分鐘（做的時候照常編輯，可以取消）。');
  });

  it.each<[string, number | { response: number; checked: boolean }]>([
    ['the cancel button', { response: 3, checked: false }],
    ['a closed box', -1],
  ])('%s cancels the whole question', async (_name, answer) => {
    // Responses other than 0, 1 and 2 end in null, so the last button and a closed box come out
    // alike.
    const { kit } = scripted([answer]);
    expect(await askForCameraProxies(kit, videos(2))).toBeNull();
  });

  it('without a known length the time clause is left out', async () => {
    const { kit, asked } = scripted([{ response: 1, checked: false }]);
    await askForCameraProxies(kit, [{ path: '/cam/a.MP4', duration: null }]);
    expect(asked[0].message).toBe('a.MP4 有 DJI 的預覽檔（.LRF）嗎？');
    expect(asked[0].detail).toContain('沒有的話，程式從原檔做一份 720p 預覽檔（做的時候照常編輯，可以取消）。');
  });
});
