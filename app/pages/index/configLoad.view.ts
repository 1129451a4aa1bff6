import { box, image } from '../../../platform/widgets.ts';
// Inside the entry, so the loading page shows its picture in its first frame: the markup itself,
// made an address here (an inlined file would come as Base64, which compresses far worse).
import launchSvg from '../../static/launch.svg?raw';
import type { ConfigLoadPage } from './configLoad.ts';

const launch = `data:image/svg+xml,${encodeURIComponent(launchSvg)}`;

export const configLoadView = (_p: ConfigLoadPage) => box([image(launch, { mode: 'widthFix', ratio: 750 / 1334, cls: 'launch' })], { cls: 'page-launch' });
