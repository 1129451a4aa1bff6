// The member's address book and the region lookup that fills its three levels.
import { type Static, Type } from '@sinclair/typebox';
import { Default, Field, IntLike, int, Name, Named, Needed, LongText, Phone, PlainText } from './fields.ts';

export const ADDRESS_NOT_FOUND = '地址不存在或已删除';

/** A region key as an address holds it: a number, or "" where the member chose no such level. */
const StoredRegionKey = Type.Union([Type.Integer(), Type.Literal('')]);

/** One delivery address. The region names are shown joined with nothing between them. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  real_name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  province_id: StoredRegionKey,
  city_id: StoredRegionKey,
  district_id: StoredRegionKey,
  detail: Type.String(),
  /** 1 the member's default address, 0 not. */
  is_default: Type.Integer(),
});
export type AddressRecord = Static<typeof AddressRecord>;

export const AddressList = Type.Array(AddressRecord);

/** The default address, or an empty list when the member has no address at all. */
export const DefaultAddressReply = Type.Union([AddressRecord, Type.Array(AddressRecord, { maxItems: 0 })]);

/** An address id: a positive number, or it names no address of the member's. */
const AddressId = Needed(Field(IntLike, ADDRESS_NOT_FOUND, (v) => ((int(v) ?? 0) > 0 ? int(v) : undefined)));
export const AddressIdRequest = Type.Object({ id: AddressId });

/** A region key as the form sends it: empty (0, "" or null) where no level was chosen. */
const RegionKey = Type.Union([IntLike, Type.Null()]);

/**
 * The address form: every field of the record but its id. Its rules past the shapes are the
 * route's: a saved address is found first, and the regions are checked together.
 */
const addressFields = {
  real_name: Name(100),
  phone: Named('请输入正确的联系电话', Phone),
  province: PlainText(50),
  city: PlainText(50),
  district: PlainText(50),
  province_id: RegionKey,
  city_id: RegionKey,
  district_id: RegionKey,
  // Written over several lines in a text area.
  detail: LongText(1000),
  is_default: IntLike,
};
export const AddressAddRequest = Type.Partial(Type.Object(addressFields));
export const AddressSaveRequest = Type.Object({ id: AddressId, ...Type.Partial(Type.Object(addressFields)).properties });
/** The address that was added or saved. */
export const AddressIdReply = Type.Object({ id: Type.Integer() });

/** One region: its key asks for the regions below it, its name is what an address stores. */
export const Region = Type.Object({ id: Type.Integer(), name: Type.String() });
export type Region = Static<typeof Region>;

/** 0 (or nothing) asks for the provinces, a region's key for the regions directly below it. */
export const AreaRequest = Type.Object({
  id: Default(
    Field(IntLike, '地区编号错误', (v) => (v === '' ? 0 : (int(v) ?? -1) >= 0 ? int(v) : undefined)),
    0,
  ),
});
export const AreaReply = Type.Array(Region);
