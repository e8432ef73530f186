/*
 * Turns the account object of a login answer into typed optional fields and back into a flat
 * record.
 */
import { JsonReader } from './json_read';

export interface UserFields {
  userUid?: string;
  userName?: string;
  entUid?: string;
  entName?: string;
  roleCode?: string;
}

/** The account of a successful login, copied into the preference store by the login screen. */
export class UserEntity implements UserFields {
  userUid?: string;
  userName?: string;
  entUid?: string;
  entName?: string;
  roleCode?: string;

  constructor(fields: UserFields = {}) {
    this.userUid = fields.userUid;
    this.userName = fields.userName;
    this.entUid = fields.entUid;
    this.entName = fields.entName;
    this.roleCode = fields.roleCode;
  }

  /**
   * Throws a `TypeError` when `json` is no object or a field holds something other than text; a
   * missing key or null leaves the field undefined, and other keys are dropped.
   */
  static fromJson(json: unknown, path = 'UserEntity'): UserEntity {
    const r = JsonReader.of(json, path);
    return new UserEntity({
      userUid: r.text('userUid'),
      userName: r.text('userName'),
      entUid: r.text('entUid'),
      entName: r.text('entName'),
      roleCode: r.text('roleCode'),
    });
  }

  /**
   * Absent fields become null, so the five keys are present in every record.
   */
  toJson(): Record<string, string | null> {
    return {
      userUid: this.userUid ?? null,
      userName: this.userName ?? null,
      entUid: this.entUid ?? null,
      entName: this.entName ?? null,
      roleCode: this.roleCode ?? null,
    };
  }
}
