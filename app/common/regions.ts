// The region lookup: one level at a time, from the provinces (id 0) down, as the address form
// and the agent application both ask for it.
import { httpClient } from './http.ts';
import { asId, asRecords } from './data.ts';
import { ignore, isOk } from './reply.ts';

/** A region of "getarea": its key and its name. */
export interface Region {
  id?: unknown;
  name?: unknown;
}

/**
 * Hands the regions directly below `id` to `take`. A refusal or a failed call hands nothing,
 * so the list being loaded stays as it was. Each choice is a touch and asks once, and the
 * overlay takes touches until its reply is in, so two replies of one cascade never cross.
 */
export function regionsBelow(id: unknown, take: (regions: Region[]) => void): void {
  httpClient.Post('getarea', { id: asId(id) ?? 0 }).then((res) => {
    if (isOk(res)) take(asRecords<Region>(res.data));
  }, ignore);
}
