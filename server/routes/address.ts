// The member's address book. Ids of other members' addresses are answered as if they did not
// exist, so nothing about them leaks.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../reply.ts';
import { int, text, type Fields } from '../domain/fields.ts';
import type { AddressFields, AddressRow } from '../repositories/addresses.ts';
import { regions } from './region.ts';

const auth = { config: { auth: true } };
const MAX_NAME = 20;
const MAX_DETAIL = 120;
export const NOT_FOUND = '地址不存在或已删除';
export const NO_DEFAULT = '请先设置默认收货地址';
const BAD_REGION = '收货地区不正确，请重新选择';

/** The address record of the wire; region keys the member left empty are "". */
export const addressRecord = (a: AddressRow) => ({
  id: a.id,
  real_name: a.real_name,
  phone: a.phone,
  province: a.province,
  city: a.city,
  district: a.district,
  province_id: a.province_id ?? '',
  city_id: a.city_id ?? '',
  district_id: a.district_id ?? '',
  detail: a.detail,
  is_default: a.is_default,
});

const chars = (s: string) => [...s].length;
/** A region key: empty (none), or a whole number. */
const regionKey = (v: unknown): number | null | undefined => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? null : int(v));

/** The address fields of a request, or the reason they cannot be saved. */
export function readAddress(d: Fields): AddressFields | string {
  const realName = text(d.real_name, 100)?.trim();
  const phone = text(d.phone, 100)?.trim();
  const detail = text(d.detail, 1000)?.trim();
  const province = text(d.province, 50)?.trim() ?? '';
  const city = text(d.city, 50)?.trim() ?? '';
  const district = text(d.district, 50)?.trim() ?? '';
  if (!realName) return '请输入收货人';
  if (chars(realName) > MAX_NAME) return `收货人不能超过${MAX_NAME}个字`;
  if (!phone) return '请输入联系电话';
  if (phone.length > 20 || !/^[\d+\- ]+$/.test(phone)) return '请输入正确的联系电话';
  if (!province) return '请选择收货地址';
  if (!detail) return '请输入详细地址';
  if (chars(detail) > MAX_DETAIL) return `详细地址不能超过${MAX_DETAIL}个字`;
  const isDefault = d.is_default === undefined || d.is_default === '' ? 0 : int(d.is_default);
  if (isDefault !== 0 && isDefault !== 1) return '默认地址设置错误';

  // Each level must be the region of its key and lie inside the level above, so a stored
  // address never reads "北京市杭州市"; a level may be empty only with the levels below it.
  const ids = [regionKey(d.province_id), regionKey(d.city_id), regionKey(d.district_id)];
  const names = [province, city, district];
  const data = regions();
  let parent: number | null = 0;
  for (let level = 0; level < 3; level++) {
    const id = ids[level];
    if (id === undefined) return BAD_REGION;
    if (id === null) {
      if (names[level]) return BAD_REGION;
      parent = null;
      continue;
    }
    const region = parent === null ? undefined : data.get(id);
    if (!region || region.parent !== parent || region.name !== names[level]) return BAD_REGION;
    parent = id;
  }
  return {
    real_name: realName, phone, province, city, district,
    province_id: ids[0] ?? null, city_id: ids[1] ?? null, district_id: ids[2] ?? null,
    detail, is_default: isDefault,
  };
}

export default async function addressRoutes(app: FastifyInstance) {
  const { addresses } = app.repos;
  const { settings } = app;
  const idOf = (d: Fields) => {
    const id = int(d.id);
    return id !== undefined && id > 0 ? id : undefined;
  };

  app.get('/address/getAddress', auth, async (request) =>
    ok(addresses.list(request.member.id).map(addressRecord), '获取成功'));

  // No address at all: an empty list, and checkout asks for one. Addresses but no default:
  // 302, and the client sends the member to the address book to choose one.
  app.get('/address/getdefaultaddress', auth, async (request) => {
    const id = request.member.id;
    const found = addresses.defaultOf(id);
    if (found) return ok(addressRecord(found), '获取成功');
    return addresses.count(id) === 0 ? ok([], '暂无收货地址') : refuse(NO_DEFAULT, 302);
  });

  app.post('/address/edit', auth, async (request) => {
    const id = idOf(request.data);
    const found = id === undefined ? undefined : addresses.own(request.member.id, id);
    return found ? ok(addressRecord(found), '获取成功') : refuse(NOT_FOUND);
  });

  app.post('/address/add', auth, async (request) => {
    const fields = readAddress(request.data);
    if (typeof fields === 'string') return refuse(fields);
    const id = addresses.add(request.member.id, fields, settings.now());
    return ok({ id }, '添加成功');
  });

  app.post('/address/editSave', auth, async (request) => {
    const id = idOf(request.data);
    if (id === undefined || !addresses.own(request.member.id, id)) return refuse(NOT_FOUND);
    const fields = readAddress(request.data);
    if (typeof fields === 'string') return refuse(fields);
    return addresses.save(request.member.id, id, fields) ? ok({ id }, '修改成功') : refuse(NOT_FOUND);
  });

  app.post('/address/delAddress', auth, async (request) => {
    const id = idOf(request.data);
    return id !== undefined && addresses.remove(request.member.id, id) ? ok({}, '删除成功') : refuse(NOT_FOUND);
  });
}
