import { flag, i, optText, s, type JsonObject } from '../services/json';
import { showDateTime } from '../utils/dates';

/** One installation of one of the organisation's apps on one phone, as the server recorded it. */
export class AppDevice {
  constructor(
    readonly id: number,
    readonly model: string,
    readonly ownerName: string,
    readonly userCode: string | undefined,
    readonly platform: string,
    readonly osVersion: string,
    /** "admin" for this app. */
    readonly appName: string,
    readonly appVersion: string,
    /** Already shown, with the time when the server gave one. */
    readonly lastSeenAt: string,
    /** Still signed in. */
    readonly isActive: boolean,
    /** The phone making the request. */
    readonly isCurrent: boolean,
    /** Who signed the device out. */
    readonly revokedByName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): AppDevice {
    return new AppDevice(
      i(json.id),
      s(json.model) || 'Unknown device',
      s(json.owner_name),
      optText(json.user_code, 'user_code'),
      s(json.platform),
      s(json.os_version),
      s(json.app_name),
      s(json.app_version),
      showDateTime(s(json.last_seen_at)),
      flag(json.is_active),
      flag(json.is_current),
      optText(json.revoked_by_name, 'revoked_by_name'),
    );
  }
}
