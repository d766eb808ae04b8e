import type { Handle } from '../db/database.ts';
import { failure, validationFailure } from '../http/envelope/envelope.ts';

/** A delivery address as checkout and the address book take it; optional parts are null when empty. */
export interface ShippingInput {
  name: string;
  phone: string;
  email: string | null;
  division: string | null;
  district: string | null;
  area: string | null;
  address: string;
  landmark: string | null;
  postcode: string | null;
}

export interface AddressRow extends ShippingInput {
  id: number;
  member_id: number;
  label: string | null;
  is_default: number;
  created_at: number;
}

export const ADDRESS_MESSAGES = {
  name: 'Enter the receiver’s name',
  phone: 'Enter a mobile number',
  address: 'Enter the address',
  unknown: 'That address is not in your address book.',
  full: 'Your address book is full. Remove an address before adding another.',
} as const;

/** Enough for a family's homes, offices and grandparents; a runaway client cannot grow it further. */
export const MAX_ADDRESSES = 20;

/** A Bangladeshi mobile number has 11 digits; a country code adds more. Anything with ten is taken. */
export const MIN_PHONE_DIGITS = 10;

type Raw = Partial<Record<keyof ShippingInput, string | null | undefined>>;

const clean = (v: string | null | undefined): string => (v ?? '').trim();
const optional = (v: string | null | undefined): string | null => (clean(v) === '' ? null : clean(v));

/** Trims a typed address and checks its required parts, naming every field that is missing. */
export function readShipping(raw: Raw): ShippingInput {
  const s: ShippingInput = {
    name: clean(raw.name),
    phone: clean(raw.phone),
    email: optional(raw.email),
    division: optional(raw.division),
    district: optional(raw.district),
    area: optional(raw.area),
    address: clean(raw.address),
    landmark: optional(raw.landmark),
    postcode: optional(raw.postcode),
  };
  const errors: Record<string, string> = {};
  if (s.name === '') errors.name = ADDRESS_MESSAGES.name;
  if (s.phone.replace(/[^0-9]/g, '').length < MIN_PHONE_DIGITS) errors.phone = ADDRESS_MESSAGES.phone;
  if (s.address === '') errors.address = ADDRESS_MESSAGES.address;
  if (Object.keys(errors).length > 0) throw validationFailure(errors);
  return s;
}

export async function addressesOf(db: Handle, memberId: number): Promise<AddressRow[]> {
  return db.all<AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id', [memberId]);
}

/** One of the member's own addresses; any other id reads as unknown. */
export async function ownAddress(db: Handle, memberId: number, id: number): Promise<AddressRow> {
  const row = await db.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND member_id = ?', [id, memberId]);
  if (!row) throw failure(ADDRESS_MESSAGES.unknown, 404);
  return row;
}

const SAME_FIELDS = ['name', 'phone', 'division', 'district', 'area', 'address', 'landmark', 'postcode'] as const;

/**
 * Saves an address to the member's book. The same address saved again (checkout offers to save
 * on every order) is not stored twice; asking for it as the default makes it the only default.
 * The look for the same address, the count and the insert are one transaction, so two saves at
 * once neither store it twice nor pass the limit.
 */
export async function saveAddress(db: Handle, memberId: number, s: ShippingInput, label: string | null, isDefault: boolean, now: number): Promise<number> {
  return db.transaction(async (tx) => {
    const book = await addressesOf(tx, memberId);
    const same = book.find((a) => SAME_FIELDS.every((f) => (a[f] ?? '').toLowerCase() === (s[f] ?? '').toLowerCase()));
    let id: number;
    if (same) {
      id = same.id;
    } else {
      if (book.length >= MAX_ADDRESSES) throw failure(ADDRESS_MESSAGES.full, 422);
      id = (await tx.value<number>(
        `INSERT INTO addresses (member_id, label, name, phone, email, division, district, area, address, landmark, postcode, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         RETURNING id`,
        [memberId, label, s.name, s.phone, s.email, s.division, s.district, s.area, s.address, s.landmark, s.postcode, now],
      ))!;
    }
    if (isDefault) {
      await tx.run('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?', [id, memberId]);
    }
    return id;
  });
}

export function addressJson(a: AddressRow) {
  return {
    id: a.id,
    label: a.label,
    name: a.name,
    phone: a.phone,
    division: a.division,
    district: a.district,
    area: a.area,
    address: a.address,
    landmark: a.landmark,
    postcode: a.postcode,
    is_default: a.is_default === 1,
  };
}

/** A saved address as the shipping address of an order. */
export function shippingOf(a: AddressRow): ShippingInput {
  return {
    name: a.name,
    phone: a.phone,
    email: a.email,
    division: a.division,
    district: a.district,
    area: a.area,
    address: a.address,
    landmark: a.landmark,
    postcode: a.postcode,
  };
}
