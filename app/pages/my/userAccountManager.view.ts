import { box, button, header, image, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import picture from './userAccountManager.svg?url';
import { accountButtons, type UserAccountManagerPage } from './userAccountManager.ts';

export function userAccountManagerView(p: UserAccountManagerPage): WNode {
  return box(
    [
      header('账户管理', { onBack: () => goBack() }),
      image(picture, { mode: 'widthFix', ratio: 750 / 420, alt: '', cls: 'account-picture' }),
      box(
        accountButtons(p.boundRecord).map((b, i) =>
          button(b.label, () => p.toBoundCard(b.kind, b.id), { variant: 'primary', cls: 'btn-block', key: `${b.label}-${i}` }),
        ),
        { cls: 'account-buttons pad' },
      ),
    ],
    { cls: 'page-account' },
  );
}
