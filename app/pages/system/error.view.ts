/*
 * Shows an icon and a fixed maintenance text, reading nothing from the page object.
 */
import { box, icon, text } from '../../../platform/widgets.ts';
import type { ErrorPage } from './error.ts';

export const errorView = (_p: ErrorPage) => box([icon('setting', { size: 56 }), text('系统维护中....', { cls: 'maintenance' })], { cls: 'page-maintenance' });
