// Search words and their LIKE patterns. Words come from outside, so LIKE's own characters in
// them ("%", "_" and the escape itself) are escaped and match as plain text.

export const MAX_KEYWORDS_LENGTH = 50;
// Each word is one condition; the bound keeps the number of statement shapes small.
export const MAX_WORDS = 5;

/** The words of a search text, split at white space (also the full-width one). */
export const searchWords = (keywords: string): string[] => keywords.split(/\s+/u).filter(Boolean).slice(0, MAX_WORDS);

/** A pattern for `LIKE ? ESCAPE '\'` that matches texts containing the word. */
export const containsPattern = (word: string): string => `%${word.replace(/[\\%_]/g, '\\$&')}%`;
