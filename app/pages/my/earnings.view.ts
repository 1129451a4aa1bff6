import { box, memo, row, text, type WNode } from '../../../platform/widgets.ts';
import { asText } from '../../common/data.ts';
import type { Movement } from '../../../contract/wallet.ts';
import type { Wire } from '../../../contract/wire.ts';
import type { EarningsRecords } from './earnings.ts';

/** Money in and completed withdrawals: the palette's green, readable as small text. */
export const INCOME_COLOR = 'var(--green)';
/** Money out, zero amounts, rejected and pending withdrawals: the palette's red. */
export const SPENDING_COLOR = 'var(--red)';

const is = (v: unknown, code: number) => v === code || v === String(code);

/** The state of a withdrawal as shown, with its colour. */
export function withdrawalState(status: unknown): [text: string, color: string] {
  if (is(status, 1)) return ['（已完成）', INCOME_COLOR];
  if (is(status, -1)) return ['（已拒绝）', SPENDING_COLOR];
  return ['（待审核）', SPENDING_COLOR];
}

export const amountColor = (n: unknown): string => (Number(asText(n)) > 0 ? INCOME_COLOR : SPENDING_COLOR);

/** One movement: title and time at the left, the amount (and a withdrawal's state) at the right. */
export function movementRow(p: EarningsRecords, r: Wire<Movement>, withState: boolean): WNode {
  return memo(r, withState ? 'state' : 'plain', () => {
    const state = withState ? withdrawalState(r.status) : undefined;
    return row(
      [
        box([text(asText(r.title), { cls: 'bold ellipsis' }), text(p.toTime(r.add_time), { cls: 'small muted' })], { cls: 'grow' }),
        text(asText(r.number), { cls: 'bold nowrap', style: { color: amountColor(r.number) } }),
        state && text(state[0], { cls: 'small nowrap', style: { color: state[1] } }),
      ],
      { cls: 'earning-row gap-s' },
    );
  });
}
