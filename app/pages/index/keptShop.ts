// What a returning member's phone holds of the home page, read straight from the browser's
// storage by the document's own scripts, before the app (and its store) has started.
import { asRecords, isRecord } from '../../common/data.ts';
import type { StoreKey } from '../../common/store.ts';

// The store's own keys, written out so that these scripts carry no more of the store than two
// texts; the types hold them to the store's.
export const HOME_SHOWN: (typeof StoreKey)['HomeShown'] = 'quillop.homeShown';
const APP_SETTING: (typeof StoreKey)['AppSetting'] = 'wwt29109666889993929zephtskyyhjn';

function stored(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

/**
 * The products the home page showed last, where this start will show them: with the settings
 * record stored (without it the home page gives way to the loading page).
 */
export function keptProducts(): Record<string, unknown>[] | undefined {
  const kept = stored(HOME_SHOWN);
  if (!isRecord(stored(APP_SETTING)) || !isRecord(kept) || !Array.isArray(kept.products)) return undefined;
  return asRecords(kept.products);
}
