import { describe, expect, it } from 'vitest';
import { wholeRuns } from './whole_runs';

/** The runs written as the text with each whole run in brackets. */
const marked = (text: string) =>
  wholeRuns(text)
    .map((run) => (run.whole ? `[${run.text}]` : run.text))
    .join('');

describe('the dates and codes of a text, kept whole', () => {
  it.each([
    ['a date at the end', 'PUC certificate expired on 02-04-2026', 'PUC certificate expired on [02-04-2026]'],
    ['two dates', 'Expenses 16-05-2026 to 31-05-2026', 'Expenses [16-05-2026] to [31-05-2026]'],
    ['a date first, year first', '2026-06-26 · Casual', '[2026-06-26] · Casual'],
    ['codes in a list', 'JO: JO-2025-3310, JO-2025-3311 +1 more', 'JO: [JO-2025-3310], [JO-2025-3311] +1 more'],
    ['a whole text', 'MH-12', '[MH-12]'],
    ['letters beyond ASCII', 'क-१२ ready', '[क-१२] ready'],
    ['nothing hyphenated', '6 entries · ₹3,420', '6 entries · ₹3,420'],
    ['a dash between spaces', 'Pune - Mumbai', 'Pune - Mumbai'],
    ['hyphens at the ends of a word', '-5 and well- and --', '-5 and well- and --'],
    ['a double hyphen', 'A--B', 'A--B'],
    ['two codes a space apart', 'A-1 B-2', '[A-1] [B-2]'],
    ['nothing', '', ''],
  ])('%s', (_, text, expected) => {
    const runs = wholeRuns(text);
    expect(marked(text)).toBe(expected);
    expect(runs.map((run) => run.text).join('')).toBe(text);
    expect(runs.filter((run) => run.text === '')).toEqual([]);
  });
});
