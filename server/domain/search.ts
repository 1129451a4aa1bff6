// Search words, their LIKE patterns, their query for the trigram index of titles and the words
// the bigram table of titles finds. Words come
// from outside, so LIKE's own characters in them ("%", "_" and the escape itself) are escaped and
// match as plain text, and each word is one quoted phrase to the index, never its query syntax.

// Each word is one condition; the bound keeps the number of statement shapes small.
export const MAX_WORDS = 5;

/** The words of a search text, split at white space (also the full-width one). */
export const searchWords = (keywords: string): string[] => keywords.split(/\s+/u).filter(Boolean).slice(0, MAX_WORDS);

/** A pattern for `LIKE ? ESCAPE '\'` that matches texts containing the word. */
export const containsPattern = (word: string): string => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

/** The trigram index only knows runs of three characters, the bigram table runs of two. */
const TRIGRAM = 3;
const BIGRAM = 2;

/** The words of exactly two characters (code points, as the database counts them), each once. */
export const bigramWords = (words: string[]): string[] => [...new Set(words.filter((w) => Array.from(w).length === BIGRAM))];

/**
 * An FTS5 query for every word the trigram index can narrow by (three characters or more), all of
 * them together, else undefined. Each is a quoted phrase (inner quotes doubled), so the index finds
 * every title holding it; the index folds case at least as widely as LIKE, so it narrows and LIKE
 * decides, also for the shorter words it cannot see.
 */
export function trigramQuery(words: string[]): string | undefined {
  const phrases = words.filter((w) => Array.from(w).length >= TRIGRAM).map((w) => `"${w.replaceAll('"', '""')}"`);
  return phrases.length > 0 ? phrases.join(' AND ') : undefined;
}
