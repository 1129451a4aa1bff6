// How a delivery address reads wherever it is shown: the region names and the street, joined
// with nothing between them ("浙江省杭州市西湖区文三路1号").
import type { AddressRecord } from '../../contract/address.ts';
import type { Wire } from '../../contract/wire.ts';
import { asText } from './data.ts';

type AddressParts = Wire<Pick<AddressRecord, 'province' | 'city' | 'district' | 'detail'>>;

/**
 * A municipality's one city bears the municipality's own name (北京市 in 北京市): it reads
 * once, "北京市朝阳区", while the record keeps both levels.
 */
export const joinAddress = (a: AddressParts): string => {
  const province = asText(a.province);
  const city = asText(a.city);
  return province + (city === province ? '' : city) + asText(a.district) + asText(a.detail);
};
