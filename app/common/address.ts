// How a delivery address reads wherever it is shown: the region names and the street, joined
// with nothing between them ("浙江省杭州市西湖区文三路1号").
import type { AddressRecord } from '../../contract/address.ts';
import type { Wire } from '../../contract/wire.ts';
import { asText } from './data.ts';

type AddressParts = Wire<Pick<AddressRecord, 'province' | 'city' | 'district' | 'detail'>>;

export const joinAddress = (a: AddressParts): string => asText(a.province) + asText(a.city) + asText(a.district) + asText(a.detail);
