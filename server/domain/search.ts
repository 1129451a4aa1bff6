// Search words, their LIKE patterns and their query for the trigram index of titles. Words come
// from outside, so LIKE's own characters in them ("%", "_" and the escape itself) are escaped and
// match as plain text, and each word is one quoted phrase to the index, never its query syntax.

export const MAX_KEYWORDS_LENGTH = 50;
// Each word is one condition; the bound keeps the number of statement shapes small.
export const MAX_WORDS = 5;

/** The words of a search text, split at white space (also the full-width one). */
export const searchWords = (keywords: string): string[] => keywords.split(/\s+/u).filter(Boolean).slice(0, MAX_WORDS);

/** A pattern for `LIKE ? ESCAPE '\'` that matches texts containing the word. */
export const containsPattern = (word: string): string => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

/** The trigram index only knows runs of three characters; shorter words are matched by LIKE alone. */
const TRIGRAM = 3;

/**
 * An FTS5 query for the longest word when the trigram index can narrow by it (three characters
 * or more), else undefined. A longer word is likely the rarer one, and asking for one word is
 * cheaper than for all. It is a quoted phrase (inner quotes doubled), so the index finds every
 * title holding it; the index folds case at least as widely as LIKE, so it narrows and LIKE decides.
 */
export function trigramQuery(words: string[]): string | undefined {
  const length = (w: string) => Array.from(w).length;
  let longest = '';
  for (const w of words) if (length(w) > length(longest)) longest = w;
  return length(longest) >= TRIGRAM ? `"${longest.replaceAll('"', '""')}"` : undefined;
}
