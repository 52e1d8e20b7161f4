/** A piece of a text, and whether it is to be kept whole on one line. */
export interface TextRun {
  readonly text: string;
  readonly whole: boolean;
}

// Letters or digits joined by hyphens: a date as 31-05-2026 or 2026-06-26, a code as JO-2025-3310 or MH-12.
const hyphenated = /[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)+/gu;

/**
 * A text cut around its dates and codes, which are to be kept whole: a browser breaks a line after a hyphen,
 * leaving "31-" over "05-2026". The runs joined give the text back.
 */
export function wholeRuns(text: string): readonly TextRun[] {
  const runs: TextRun[] = [];
  let from = 0;
  for (const found of text.matchAll(hyphenated)) {
    if (found.index > from) runs.push({ text: text.slice(from, found.index), whole: false });
    runs.push({ text: found[0], whole: true });
    from = found.index + found[0].length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), whole: false });
  return runs;
}
