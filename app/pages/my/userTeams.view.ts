/*
 * Draws the team page from the page object alone: the totals, two groups that each carry an arrow,
 * the member card and a closing row with the two positions. The view holds no state of its own.
 * Taps go back to the page through `jhClick`, `wjhClick`, `nextClick` and `cancelSpread`, and the
 * values read from the page decide which arrow is turned and whether members are shown.
 */
import { box, button, header, icon, row, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import type { UserTeamsPage } from './userTeams.ts';

/** A group's line with its arrow, turned over while the group is open. */
const group = (label: string, count: unknown, open: boolean, onTap: () => void): WNode =>
  row([text(label + asText(count) + ' 人', { cls: 'grow' }), icon('arrow-down', { size: 18, cls: open ? 'team-arrow open' : 'team-arrow', onTap })], {
    cls: 'team-line',
  });

/**
 * The member card hangs on `showXia` alone, not on the two arrow flags, so the page has to keep
 * the three in step. Members are keyed by index: a key names a place in the list, not a person.
 */
export function userTeamsView(p: UserTeamsPage): WNode {
  const t = p.teams;
  return box(
    [
      header('我的团队', { onBack: () => goBack() }),
      box(
        [
          row([text('销售人数：' + asText(t.total), { cls: 'grow' }), text('销售业绩：' + asText(t.total_price), { cls: 'grow' })], { cls: 'team-line' }),
          row([text('我的邀请：' + asText(p.ztNum) + ' 人')], { cls: 'team-line' }),
          group('已消费： ', t.activation, p.activeLeft, () => p.jhClick()),
          group('未消费： ', t.not_active, p.activeRight, () => p.wjhClick()),
        ],
        { cls: 'card team-summary' },
      ),
      p.showXia &&
        box(
          [
            ...p.userList.map((m, i) =>
              box(
                [
                  row([text('用户：' + asText(m.user_name), { cls: 'grow' }), text('直推人数：' + asText(m.direct_num))]),
                  text('注册时间：' + asText(m.add_time), { cls: 'small muted' }),
                  text('消费金额：' + asText(m.max_consume), { cls: 'small' }),
                ],
                { cls: 'team-member', key: i },
              ),
            ),
            row(
              [
                button('下一页', () => p.nextClick(), { variant: 'primary', cls: 'btn-small' }),
                button('收起', () => p.cancelSpread(), { variant: 'plain', cls: 'btn-small' }),
              ],
              { cls: 'team-buttons gap' },
            ),
          ],
          { cls: 'card' },
        ),
      row([text(asText(t.position_A), { cls: 'grow center' }), text(asText(t.position_B), { cls: 'grow center' })], { cls: 'card team-positions' }),
    ],
    { cls: 'page-team' },
  );
}
