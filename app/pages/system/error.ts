// The maintenance notice pushed when the configuration request gets no reply.
import { definePage } from '../../page.ts';
import { errorView } from './error.view.ts';
export class ErrorPage {}

export const page = definePage(ErrorPage, errorView, { title: '异常' });
