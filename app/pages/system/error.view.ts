import { box, text } from '../../../platform/widgets.ts';
import type { ErrorPage } from './error.ts';

export const errorView = (_p: ErrorPage) => box([text('系统维护中....', { cls: 'maintenance' })], { cls: 'page-center' });
