import type { Query } from '../../../platform/pageStack.ts';
import { postEarly } from '../../common/early.ts';
import { pageParams, tabFromQuery } from './orderTabs.ts';

/** The first page of the tab the list opens on. */
export const early = (query: Query) => postEarly('order/newOrderList', pageParams(tabFromQuery(query.type), 1));
