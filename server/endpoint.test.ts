// How a request body is read by its record: field by field in the record's order, each refused
// in the route's words where the record has them, else naming the field.
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { Default, Field, IntLike, int, Missing, Named, Needed, PageSize, refuseField, Text, WholeNumber } from '../contract/fields.ts';
import { Refusal } from './reply.ts';
import { bodyReader } from './endpoint.ts';

/**
 * The order of the properties matters: the reader walks them as declared, and the tests on the
 * first failing field rely on it.
 */
const record = Type.Object({
  kind: Field(Text(10), '类型错误', (v) => (v === 'a' || v === 'b' ? v : undefined)),
  size: Default(PageSize('分页参数错误', 50), 10),
  id: Needed(WholeNumber('记录不存在', (n) => n > 0)),
  name: Type.Optional(Named('请输入名称', Text(5))),
  list: Type.Optional(Type.Array(Type.Object({ n: Type.Optional(WholeNumber('数量错误', (n) => n >= 1)) }), { maxItems: 2 })),
  code: Missing(
    '请输入验证码',
    Field(IntLike, '验证码错误', (v) => (int(v) === 0 ? refuseField('验证码不能为0') : int(v))),
  ),
});
const read = bodyReader(record);
/**
 * Undefined means the body was accepted. Errors other than a Refusal are thrown on, so a crash in
 * the reader cannot pass for a refusal.
 */
const refusalOf = (body: Record<string, unknown>): string | undefined => {
  try {
    read(body);
    return undefined;
  } catch (e) {
    if (e instanceof Refusal) return e.envelope.msg;
    throw e;
  }
};
/**
 * The smallest accepted body: `size` has a default, and `name` and `list` are optional.
 */
const good = { kind: 'a', id: '7', code: 5 };

describe('reading a body by its record', () => {
  it('decodes the fields, fills defaults and keeps fields it does not name', () => {
    // The text "80" is decoded to a number and capped at 50, while `extra` survives because the
    // reader starts from a copy of the body.
    expect(read({ ...good, size: '80', extra: 1 })).toEqual({ kind: 'a', size: 50, id: 7, code: 5, extra: 1 });
    expect(read(good)).toEqual({ kind: 'a', size: 10, id: 7, code: 5 });
  });

  // Shape is checked before the rule. An eleven-character `kind` fails its shape and gets the
  // message naming the field, while "c" fits the shape and gets the rule's words. `name` is marked
  // as named, so even a wrong shape gets the route's words. An empty `id` passes the shape check
  // and is refused by its rule.
  it.each([
    ['a required field left out', { id: 7, code: 5 }, '类型错误'],
    ['a field left out that the route needs', { kind: 'a', code: 5 }, '记录不存在'],
    ['a required field left out with words of its own', { kind: 'a', id: 7 }, '请输入验证码'],
    ['a value against its rule', { ...good, kind: 'c' }, '类型错误'],
    ['a rule with words of its own', { ...good, code: '0' }, '验证码不能为0'],
    ['a value of the wrong shape', { ...good, id: { n: 7 } }, '请求字段 id 格式不正确'],
    ['a wrong shape where the route names the field', { ...good, name: 'too long' }, '请输入名称'],
    ['a text past its length', { ...good, kind: 'a'.repeat(11) }, '请求字段 kind 格式不正确'],
    ['a rule inside a list', { ...good, list: [{ n: 1 }, { n: 0 }] }, '数量错误'],
    ['a list past its length', { ...good, list: [{}, {}, {}] }, '请求字段 list 格式不正确'],
    ['an empty text where a number is read', { ...good, id: '' }, '记录不存在'],
  ])('refuses %s', (_case, body, msg) => {
    expect(refusalOf(body)).toBe(msg);
  });

  it('answers the first field that fails, in the record order', () => {
    // Both wrong: `kind` comes first, whatever their shapes.
    expect(refusalOf({ kind: 'x', size: {}, id: 0 })).toBe('类型错误');
    // A `size` of 0 fails its rule before the reader gets to the misshapen `id`.
    expect(refusalOf({ kind: 'a', size: 0, id: {} })).toBe('分页参数错误');
    // Now `size` passes, so the shape of `id` decides the answer.
    expect(refusalOf({ kind: 'a', size: 5, id: {} })).toBe('请求字段 id 格式不正确');
  });
});
