// Kept apart from sanitize.ts so the start can ask without loading the rest of it.

/**
 * Whether this browser cleans markup itself (`Document.parseHTML` with its `Sanitizer`), so
 * DOMPurify is never needed. Browsers that shipped an older, different `Sanitizer` lack
 * `Document.parseHTML`.
 */
export const cleansNatively = (): boolean => 'parseHTML' in Document;
