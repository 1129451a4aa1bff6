/*
 * Asks for the product detail before its page is there.
 */
import type { Query } from '../../../platform/pageStack.ts';
import { postEarly } from '../../common/early.ts';

export const early = (query: Query) => postEarly('index/productdetail', { id: query.id ?? '' });
