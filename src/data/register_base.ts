// The records that the register of payments received and the daily-expense diary have in common. Each service
// names its own kinds of them (a payment owner is not a diary owner), so these are only the shapes and readers.
import { d, i, s, type JsonObject } from '../services/json';
import { objects } from '../services/record_readers';

/** How a service reads an optional text: the diary keeps an empty text, the register does not. */
export type OptionalText = (value: unknown) => string | undefined;

/** A register or diary that its owner shared with the signed-in user. */
export abstract class RegisterOwner {
  constructor(
    /** "admin" for an administrator's, "user" for a marketing person's. */
    readonly ownerType: string,
    readonly ownerId: number,
    readonly ownerName: string,
    readonly total: number,
    /** The number of entries. */
    readonly count: number,
  ) {}
}

export function ownerValues(json: JsonObject): ConstructorParameters<typeof RegisterOwner> {
  return [s(json.owner_type), i(json.owner_id), s(json.owner_name), d(json.total), i(json.count)];
}

/** A view-only access granted to someone. */
export abstract class RegisterShare {
  constructor(
    readonly id: number,
    readonly granteeName: string,
    readonly ownerDisplayName: string | undefined,
  ) {}
}

export function shareValues(json: JsonObject, optional: OptionalText): ConstructorParameters<typeof RegisterShare> {
  return [i(json.id), s(json.grantee_name), optional(json.owner_display_name)];
}

/** Someone a register or diary can be shared with. */
export abstract class RegisterPerson {
  constructor(
    readonly type: string,
    readonly id: number,
    readonly name: string,
    readonly email: string | undefined,
  ) {}
}

export function personValues(json: JsonObject, optional: OptionalText): ConstructorParameters<typeof RegisterPerson> {
  return [s(json.type), i(json.id), s(json.name), optional(json.email)];
}

/** A photo of a receipt or bill. */
export abstract class RegisterPhoto {
  constructor(
    readonly id: number,
    readonly url: string,
  ) {}
}

/** The photos of an entry, without those that have no address. */
export function photosFrom<T extends RegisterPhoto>(value: unknown, make: (id: number, url: string) => T): T[] {
  return objects(value, 'photos', (json) => make(i(json.id), s(json.url))).filter((photo) => photo.url !== '');
}

/** The date part of a date or date-time, as the forms take it back. */
export function dayPart(value: unknown): string {
  return s(value).split('T')[0];
}

/** The shares someone granted and those granted to them. */
export interface GrantedShares<T extends RegisterShare> {
  readonly grantedByMe: readonly T[];
  readonly grantedToMe: readonly T[];
}
