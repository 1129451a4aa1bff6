import { box, image } from '../../../platform/widgets.ts';
// Inline, so the loading page shows its picture in its first frame.
import launch from '../../static/launch.svg?url&inline';
import type { ConfigLoadPage } from './configLoad.ts';

export const configLoadView = (_p: ConfigLoadPage) => box([image(launch, { mode: 'widthFix', ratio: 750 / 1334, cls: 'launch' })], { cls: 'page-launch' });
