// Where a region stands in the lookup: its level, its full name, and the regions an address
// names, read from the region index (no I/O of its own).
import type { RegionIndex } from '../routes/region.ts';

/** 1 province, 2 city, 3 district; undefined for an unknown key. */
export function levelOf(index: RegionIndex, id: number): 1 | 2 | 3 | undefined {
  let level = 0;
  for (let r = index.get(id); r; r = r.parent === 0 ? undefined : index.get(r.parent)) level++;
  return level >= 1 && level <= 3 ? (level as 1 | 2 | 3) : undefined;
}

/** The region's regions from the province down, itself last. */
function pathOf(index: RegionIndex, id: number): { id: number; name: string }[] {
  const out: { id: number; name: string }[] = [];
  for (let r = index.get(id); r; r = r.parent === 0 ? undefined : index.get(r.parent)) out.unshift({ id: r.id, name: r.name });
  return out;
}

/** "浙江省杭州市西湖区": the names from the province down. */
export const fullName = (index: RegionIndex, id: number): string =>
  pathOf(index, id)
    .map((r) => r.name)
    .join('');

/**
 * The keys of the regions an order's address names, from the province down, as far as each
 * name is found inside the one above (orders keep the names only).
 */
export function regionIdsOf(index: RegionIndex, names: string[]): number[] {
  const ids: number[] = [];
  let parent = 0;
  for (const name of names) {
    if (!name) break;
    const r = index.children(parent).find((c) => c.name === name);
    if (!r) break;
    ids.push(r.id);
    parent = r.id;
  }
  return ids;
}
