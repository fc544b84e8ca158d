import { asMap, optionalString, stringOf, strictInt } from '../../core/utils/jsonReader';
import { AuthUser } from './authModels';

/** The answer of the profile endpoints. */
export class UserProfile {
  readonly id: number;
  readonly mobile: string;
  readonly name: string;
  readonly role: string;
  readonly status: string;
  readonly createdAt: string | undefined;

  constructor(fields: {
    id: number;
    mobile: string;
    name: string;
    role: string;
    status: string;
    createdAt?: string;
  }) {
    this.id = fields.id;
    this.mobile = fields.mobile;
    this.name = fields.name;
    this.role = fields.role;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserProfile {
    const map = asMap(value, 'UserProfile');
    return new UserProfile({
      id: strictInt(map, 'id'),
      mobile: stringOf(map, 'mobile', ''),
      name: stringOf(map, 'name', ''),
      role: stringOf(map, 'role', 'PLAYER'),
      status: stringOf(map, 'status', 'ACTIVE'),
      createdAt: optionalString(map, 'created_at'),
    });
  }

  /** The logged-in user as this profile describes it. */
  toAuthUser(): AuthUser {
    return new AuthUser({
      id: this.id,
      mobile: this.mobile,
      name: this.name,
      role: this.role,
      status: this.status,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      mobile: this.mobile,
      name: this.name,
      role: this.role,
      status: this.status,
      created_at: this.createdAt ?? null,
    };
  }
}
