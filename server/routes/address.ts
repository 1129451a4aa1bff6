// The member's address book. Ids of other members' addresses are answered as if they did not
// exist, so nothing about them leaks.
import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import { ADDRESS_NOT_FOUND, type AddressAddRequest, type AddressRecord } from '../../contract/address.ts';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { int } from '../../contract/fields.ts';
import type { AddressFields, AddressRow } from '../repositories/addresses.ts';
import { regions } from './region.ts';

const auth = { auth: true };
const MAX_NAME = 20;
const MAX_DETAIL = 120;
export const NOT_FOUND = ADDRESS_NOT_FOUND;
export const NO_DEFAULT = '请先设置默认收货地址';
const BAD_REGION = '收货地区不正确，请重新选择';

/** The address record of the wire; region keys the member left empty are "". */
const addressRecord = (a: AddressRow): AddressRecord => ({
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
const trimmed = (v: string | number | undefined) => String(v ?? '').trim();
/** A region key: empty (none), or a whole number. */
const regionKey = (v: unknown): number | null | undefined => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? null : int(v));

/** The address fields of a request, refused with the first rule they break. */
function readAddress(d: Static<typeof AddressAddRequest>): AddressFields {
  const realName = trimmed(d.real_name);
  const phone = trimmed(d.phone);
  const detail = trimmed(d.detail);
  const province = trimmed(d.province);
  const city = trimmed(d.city);
  const district = trimmed(d.district);
  if (!realName) refuse('请输入收货人');
  if (chars(realName) > MAX_NAME) refuse(`收货人不能超过${MAX_NAME}个字`);
  if (!phone) refuse('请输入联系电话');
  if (phone.length > 20 || !/^[\d+\- ]+$/.test(phone)) refuse('请输入正确的联系电话');
  if (!province) refuse('请选择收货地址');
  if (!detail) refuse('请输入详细地址');
  if (chars(detail) > MAX_DETAIL) refuse(`详细地址不能超过${MAX_DETAIL}个字`);
  const isDefault = d.is_default === undefined || d.is_default === '' ? 0 : int(d.is_default);
  if (isDefault !== 0 && isDefault !== 1) refuse('默认地址设置错误');

  // Each level must be the region of its key and lie inside the level above, so a stored
  // address never reads "北京市杭州市"; a level may be empty only with the levels below it.
  const ids = [regionKey(d.province_id), regionKey(d.city_id), regionKey(d.district_id)];
  const names = [province, city, district];
  const data = regions();
  let parent: number | null = 0;
  for (let level = 0; level < 3; level++) {
    const id = ids[level];
    if (id === undefined) refuse(BAD_REGION);
    if (id === null) {
      if (names[level]) refuse(BAD_REGION);
      parent = null;
      continue;
    }
    const region = parent === null ? undefined : data.get(id);
    if (!region || region.parent !== parent || region.name !== names[level]) refuse(BAD_REGION);
    parent = id;
  }
  return {
    real_name: realName,
    phone,
    province,
    city,
    district,
    province_id: ids[0] ?? null,
    city_id: ids[1] ?? null,
    district_id: ids[2] ?? null,
    detail,
    is_default: isDefault,
  };
}

export default async function addressRoutes(app: FastifyInstance) {
  const { addresses } = app.repos;
  const { settings } = app;
  /** The member's own address named by the request, or refused as not found. */
  const ownAddress = async (memberId: number, id: number): Promise<AddressRow> => (await addresses.own(memberId, id)) ?? refuse(NOT_FOUND);

  endpoint(app, 'address/getAddress', auth, async (request) => ok((await addresses.list(request.member.id)).map(addressRecord), '获取成功'));

  // No address at all: an empty list, and checkout asks for one. Addresses but no default:
  // 302, and the client sends the member to the address book to choose one.
  endpoint(app, 'address/getdefaultaddress', auth, async (request) => {
    const id = request.member.id;
    const found = await addresses.defaultOf(id);
    if (found) return ok(addressRecord(found), '获取成功');
    if ((await addresses.count(id)) > 0) refuse(NO_DEFAULT, 302);
    return ok([], '暂无收货地址');
  });

  endpoint(app, 'address/edit', auth, async (request) => ok(addressRecord(await ownAddress(request.member.id, request.body.id)), '获取成功'));

  endpoint(app, 'address/add', auth, async (request) => {
    const fields = readAddress(request.body);
    // Read committed, the member held: moving the default mark reads before it writes.
    const id = await app.transact((r) => r.addresses.add(request.member.id, fields, settings.now()));
    return ok({ id }, '添加成功');
  });

  endpoint(app, 'address/editSave', auth, async (request) => {
    const memberId = request.member.id;
    const { id } = await ownAddress(memberId, request.body.id);
    const fields = readAddress(request.body);
    // Read committed, the member held: moving the default mark reads before it writes.
    if (!(await app.transact((r) => r.addresses.save(memberId, id, fields)))) refuse(NOT_FOUND);
    return ok({ id }, '修改成功');
  });

  endpoint(app, 'address/delAddress', auth, async (request) => {
    if (!(await addresses.remove(request.member.id, request.body.id))) refuse(NOT_FOUND);
    return ok({}, '删除成功');
  });
}
