import { box, image } from '../../../platform/widgets.ts';
import launch from '../../static/launch.svg?url';
import type { ConfigLoadPage } from './configLoad.ts';

export const configLoadView = (_p: ConfigLoadPage) => box([image(launch, { mode: 'widthFix', ratio: 750 / 1334, cls: 'launch' })], { cls: 'page-launch' });
