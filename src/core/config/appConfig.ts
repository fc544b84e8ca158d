/**
 * Build-time settings, read from EXPO_PUBLIC_* variables (inlined by the bundler) with defaults.
 * Every address the app talks to is checked here once, so a bad build fails at start with a
 * message instead of sending money requests to the wrong place.
 */

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export interface AppSettings {
  /** Backend host as an origin (scheme://host[:port]); empty means the origin that served the web build. */
  backendHost: string;
  whatsappNumber: string;
  whatsappBaseUrl: string;
  depositPayeeUpiId: string;
  depositPayeeName: string;
}

/** The production backend; the web (sandbox) build defaults to the origin that served it instead. */
export const DEFAULT_BACKEND_HOST = 'https://api.vantiko.app';

export const defaultSettings: AppSettings = {
  backendHost: DEFAULT_BACKEND_HOST,
  whatsappNumber: '+91 98765 43210',
  whatsappBaseUrl: 'https://wa.me/',
  depositPayeeUpiId: 'vantiko@upi',
  depositPayeeName: 'Vantiko Payments',
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** https anywhere; plain http only for a loopback host (the sandbox). */
export function checkSecureOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} is not a valid address: "${value}"`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return url.origin;
  throw new ConfigError(
    `${name} must use https (plain http is allowed only for localhost): "${value}"`,
  );
}

function checkBaseAddress(name: string, value: string): string {
  checkSecureOrigin(name, value);
  return value.endsWith('/') ? value : `${value}/`;
}

export interface ResolvedConfig {
  baseUrl: string;
  backendOrigin: string;
  whatsappNumber: string;
  whatsappBaseUrl: string;
  depositPayeeUpiId: string;
  depositPayeeName: string;
}

/** `webOrigin` is the page's origin in the web build; it stands in for an empty backend host. */
export function resolveConfig(settings: AppSettings, webOrigin?: string | null): ResolvedConfig {
  const host = settings.backendHost.trim() || webOrigin || '';
  if (!host) throw new ConfigError('EXPO_PUBLIC_BACKEND_HOST is not set');
  const backendOrigin = checkSecureOrigin('EXPO_PUBLIC_BACKEND_HOST', host);
  return {
    baseUrl: `${backendOrigin}/api/v1`,
    backendOrigin,
    whatsappNumber: settings.whatsappNumber,
    whatsappBaseUrl: checkBaseAddress('EXPO_PUBLIC_WHATSAPP_BASE_URL', settings.whatsappBaseUrl),
    depositPayeeUpiId: settings.depositPayeeUpiId,
    depositPayeeName: settings.depositPayeeName,
  };
}

function envSettings(webOrigin: string | null): AppSettings {
  // Each variable is spelled out in full: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
  const pick = (value: string | undefined, fallback: string) =>
    value === undefined ? fallback : value;
  return {
    backendHost: pick(process.env.EXPO_PUBLIC_BACKEND_HOST, webOrigin ? '' : DEFAULT_BACKEND_HOST),
    whatsappNumber: pick(process.env.EXPO_PUBLIC_WHATSAPP_NUMBER, defaultSettings.whatsappNumber),
    whatsappBaseUrl: pick(
      process.env.EXPO_PUBLIC_WHATSAPP_BASE_URL,
      defaultSettings.whatsappBaseUrl,
    ),
    depositPayeeUpiId: pick(
      process.env.EXPO_PUBLIC_DEPOSIT_PAYEE_UPI_ID,
      defaultSettings.depositPayeeUpiId,
    ),
    depositPayeeName: pick(
      process.env.EXPO_PUBLIC_DEPOSIT_PAYEE_NAME,
      defaultSettings.depositPayeeName,
    ),
  };
}

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : null;
}

let resolved: ResolvedConfig | null = null;

/** The settings in force. Tests may `override` them; start-up calls `load` once to fail early. */
export class AppConfig {
  static load(): ResolvedConfig {
    if (!resolved) {
      const origin = pageOrigin();
      resolved = resolveConfig(envSettings(origin), origin);
    }
    return resolved;
  }

  static override(config: Partial<AppSettings>, webOrigin?: string | null): void {
    resolved = resolveConfig({ ...defaultSettings, ...config }, webOrigin);
  }

  static get baseUrl(): string {
    return AppConfig.load().baseUrl;
  }

  static get current(): ResolvedConfig {
    return AppConfig.load();
  }
}
