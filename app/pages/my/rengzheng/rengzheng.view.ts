/*
 * Draws the step indicator and the two-field form, whose inputs write straight into the page's
 * form object that submitting reads.
 */
import { box, button, header, input, steps, type WNode } from '../../../../platform/widgets.ts';
import type { RengzhengPage } from './rengzheng.ts';

/**
 * Non-breaking spaces widen the two-character name label towards the longer one below, without
 * collapsing as ordinary spaces can.
 */
const NBSP6 = '\u00a0'.repeat(6);

export function rengzhengView(p: RengzhengPage): WNode {
  const f = p.form;
  return box([
    header('身份认证'),
    steps({ items: p.numList, current: p.current, inactiveColor: '#626262', cls: 'card pad' }),
    box(
      [
        input({ label: `姓${NBSP6}名:`, placeholder: '请输入姓名', value: f.name, maxLength: 16, onInput: (v) => (f.name = v) }),
        input({ label: '身份证号:', placeholder: '请输入身份证号', value: f.idCard, maxLength: 18, onInput: (v) => (f.idCard = v) }),
      ],
      { cls: 'card' },
    ),
    box([button('确认提交', () => p.submitAuthentication(), { variant: 'primary', cls: 'btn-block' })], { cls: 'pad mt-l' }),
  ]);
}
