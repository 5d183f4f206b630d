/*
 * Checks which part of a failure's message `failureText` drops: a transport lead-in at the very
 * start goes, along with one "Error: " right after it, while the same words further in, a bare
 * "Error: " and a thrown string stay whole.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './client';

describe('the text of a failed request', () => {
  it.each<[unknown, string]>([
    [new Error('找不到跑步資料檔：/x.fit'), '找不到跑步資料檔：/x.fit'],
    [new Error("Error invoking remote method 'readTextFile': Error: ENOENT: no such file"), 'ENOENT: no such file'],
    [new Error("Error invoking remote method 'saveProject': 這不是 Vaskelo 的專案檔。"), '這不是 Vaskelo 的專案檔。'],
    // Only the lead-in goes: the shell's own sentence keeps an "Error: " of its own.
    [new Error("Error invoking remote method 'x': Error: Error: twice"), 'Error: twice'],
    [new Error('Error: 不是前綴'), 'Error: 不是前綴'],
    [new Error("see Error invoking remote method 'x': inside"), "see Error invoking remote method 'x': inside"],
    ['plain text', 'plain text'],
  ])('shows %s as %j', (error, text) => expect(failureText(error)).toBe(text));
});
