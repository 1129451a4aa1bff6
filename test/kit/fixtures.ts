// Records several page tests share, typed by the contract.
import type { AddressRecord } from '../../contract/address.ts';
import type { Fixture } from './script.ts';

/** A saved address in 浙江省杭州市西湖区, as the address book and checkout receive it. */
export const hangzhou = (id: number, over: Fixture<AddressRecord> = {}): Fixture<AddressRecord> => ({
  id,
  real_name: '张三',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  province_id: 33,
  city_id: 3301,
  district_id: 330106,
  detail: '文三路1号',
  is_default: 1,
  ...over,
});
