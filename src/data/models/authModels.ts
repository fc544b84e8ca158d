/*
 * Turns JSON values about players, login tokens and login sessions into frozen objects. Each class
 * has a static fromJson that first requires a map and then reads its keys through the jsonReader
 * helpers, with fallbacks for absent texts and flags. Player fields go through one shared reader,
 * and the login answer is put together from the player's and the tokens' own fromJson.
 */
import {
  asMap,
  boolOf,
  lenientInt,
  optionalMap,
  optionalString,
  stringOf,
  strictInt,
  type JsonMap,
} from '../../core/utils/jsonReader';

/** The five fields that describe a player, read the same way wherever a player arrives. */
export interface PlayerFields {
  id: number;
  mobile: string;
  name: string;
  role: string;
  status: string;
}

/**
 * Expects a map that has already been checked, so callers run asMap first. The id is the one field
 * without a fallback: a map lacking it fails, while a missing role reads as PLAYER and a missing
 * status as ACTIVE.
 */
export function readPlayerFields(map: JsonMap): PlayerFields {
  return {
    id: strictInt(map, 'id'),
    mobile: stringOf(map, 'mobile', ''),
    name: stringOf(map, 'name', ''),
    role: stringOf(map, 'role', 'PLAYER'),
    status: stringOf(map, 'status', 'ACTIVE'),
  };
}

/** The logged-in player; its JSON form is also the cached user of the session store. */
export class AuthUser {
  readonly id: number;
  readonly mobile: string;
  readonly name: string;
  readonly role: string;
  readonly status: string;

  constructor(fields: PlayerFields) {
    this.id = fields.id;
    this.mobile = fields.mobile;
    this.name = fields.name;
    this.role = fields.role;
    this.status = fields.status;
    // Must stay the last step, since assigning a field after the freeze throws in a module. The
    // fields are plain numbers and strings, so a shallow freeze covers them.
    Object.freeze(this);
  }

  static fromJson(value: unknown): AuthUser {
    return new AuthUser(readPlayerFields(asMap(value, 'AuthUser')));
  }

  /**
   * Writes the same keys that readPlayerFields reads, so fromJson(user.toJson()) gives an equal
   * user. Renaming a key on one side only would turn a cached value into its fallback or, for the
   * id, make the cached user unreadable.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      mobile: this.mobile,
      name: this.name,
      role: this.role,
      status: this.status,
    };
  }
}

export class TokenData {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  readonly expiresIn: number;

  constructor(fields: {
    accessToken: string;
    refreshToken: string;
    tokenType: string;
    expiresIn: number;
  }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.tokenType = fields.tokenType;
    this.expiresIn = fields.expiresIn;
    Object.freeze(this);
  }

  static fromJson(value: unknown): TokenData {
    const map = asMap(value, 'TokenData');
    return new TokenData({
      accessToken: stringOf(map, 'access_token', ''),
      refreshToken: stringOf(map, 'refresh_token', ''),
      tokenType: stringOf(map, 'token_type', 'bearer'),
      expiresIn: lenientInt(map, 'expires_in'),
    });
  }
}

/** The answer to login and registration. */
export class AuthTokenResponse {
  readonly user: AuthUser;
  readonly tokens: TokenData;

  constructor(user: AuthUser, tokens: TokenData) {
    this.user = user;
    this.tokens = tokens;
    // Fixes only the two references; the user and the tokens were already frozen by their own
    // constructors.
    Object.freeze(this);
  }

  /** Without "user" the answer fails: an empty user has no "id". */
  static fromJson(value: unknown): AuthTokenResponse {
    // A missing part is passed on as an empty map, so the nested reader decides whether that is an
    // error or a matter of fallbacks.
    const map = asMap(value, 'AuthTokenResponse');
    return new AuthTokenResponse(
      AuthUser.fromJson(optionalMap(map, 'user') ?? {}),
      TokenData.fromJson(optionalMap(map, 'tokens') ?? {}),
    );
  }
}

export class VerifyOtpResponse {
  readonly verificationToken: string;
  readonly verified: boolean;

  constructor(verificationToken: string, verified: boolean) {
    this.verificationToken = verificationToken;
    this.verified = verified;
    Object.freeze(this);
  }

  /**
   * An answer that does not mention "verified" reads as false, so it counts as verified only when
   * it says so.
   */
  static fromJson(value: unknown): VerifyOtpResponse {
    const map = asMap(value, 'VerifyOtpResponse');
    return new VerifyOtpResponse(
      stringOf(map, 'verification_token', ''),
      boolOf(map, 'verified', false),
    );
  }
}

/** One login session of the player. */
export class UserSessionItem {
  readonly id: string;
  readonly clientIp: string | undefined;
  readonly createdAt: string | undefined;
  readonly isCurrent: boolean;
  readonly userAgent: string | undefined;

  constructor(fields: {
    id: string;
    clientIp?: string;
    createdAt?: string;
    isCurrent: boolean;
    userAgent?: string;
  }) {
    this.id = fields.id;
    this.clientIp = fields.clientIp;
    this.createdAt = fields.createdAt;
    this.isCurrent = fields.isCurrent;
    this.userAgent = fields.userAgent;
    Object.freeze(this);
  }

  /**
   * The address, creation time and user agent stay undefined when absent, which keeps "not known"
   * apart from an empty text. The time is kept as the text that came, without parsing it as a
   * date.
   */
  static fromJson(value: unknown): UserSessionItem {
    const map = asMap(value, 'UserSessionItem');
    return new UserSessionItem({
      id: stringOf(map, 'id', ''),
      clientIp: optionalString(map, 'client_ip'),
      createdAt: optionalString(map, 'created_at'),
      isCurrent: boolOf(map, 'is_current', false),
      userAgent: optionalString(map, 'user_agent'),
    });
  }
}
