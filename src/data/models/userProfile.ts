import { asMap, boolOf, optionalString } from '../../core/utils/jsonReader';
import { AuthUser, readPlayerFields, type PlayerFields } from './authModels';

/** The answer of the profile endpoints. */
export class UserProfile {
  readonly id: number;
  readonly mobile: string;
  readonly name: string;
  readonly role: string;
  readonly status: string;
  readonly createdAt: string | undefined;
  /** Whether the player has set an MPIN; undefined when the answer did not say. */
  readonly hasMpin: boolean | undefined;

  constructor(fields: PlayerFields & { createdAt?: string; hasMpin?: boolean }) {
    this.id = fields.id;
    this.mobile = fields.mobile;
    this.name = fields.name;
    this.role = fields.role;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.hasMpin = fields.hasMpin;
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserProfile {
    const map = asMap(value, 'UserProfile');
    return new UserProfile({
      ...readPlayerFields(map),
      createdAt: optionalString(map, 'created_at'),
      hasMpin:
        map.has_mpin === undefined || map.has_mpin === null
          ? undefined
          : boolOf(map, 'has_mpin', false),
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
      ...this.toAuthUser().toJson(),
      created_at: this.createdAt ?? null,
      // Left out of the text when unknown, as the answer left it out.
      has_mpin: this.hasMpin,
    };
  }
}
