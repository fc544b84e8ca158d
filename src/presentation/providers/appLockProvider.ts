import { t } from '@lingui/core/macro';
import { AppState } from 'react-native';

import { ChangeNotifier } from '../../core/state/changeNotifier';
import type {
  DeviceAuthAvailability,
  DeviceAuthPort,
  DeviceAuthResult,
} from '../../platform/deviceAuth';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { AppActivity } from './playLimitsProvider';

/** Away this long or longer, the app asks for the phone's lock again on its return. */
export const APP_LOCK_AFTER_MS = 5 * 60_000;

export const APP_LOCK_ENABLED_KEY = 'app_lock_enabled';
export const APP_LOCK_OFFERED_KEY = 'app_lock_offered';

export const AppLockTexts = Object.freeze({
  get unlockPrompt() {
    return t`Unlock Vantiko`;
  },
  get enablePrompt() {
    return t`Turn on App Lock`;
  },
  get promptSubtitle() {
    return t`Use your fingerprint, face or your phone's screen lock`;
  },
  get cancelled() {
    return t`Unlock was cancelled. Tap Unlock to try again.`;
  },
  get failed() {
    return t`Your phone could not confirm it is you. Tap Unlock to try again.`;
  },
  get lockedOut() {
    return t`Too many attempts. Wait a moment and tap Unlock, or use your password instead.`;
  },
  get deviceLockRemoved() {
    return t`Your phone's screen lock has been removed, so Vantiko logged you out and turned App Lock off. Log in with your password.`;
  },
  get noDeviceLock() {
    return t`Set a screen lock on your phone (PIN, pattern, password, fingerprint or face) to use App Lock.`;
  },
  get unsupported() {
    return t`App Lock needs the Vantiko app on an Android phone.`;
  },
  get turnedOn() {
    return t`App Lock is on`;
  },
  get turnedOff() {
    return t`App Lock is off`;
  },
  get notTurnedOn() {
    return t`App Lock was not turned on.`;
  },
  get tooManyTries() {
    return t`Too many attempts. Wait a moment and try again.`;
  },
  get notSaved() {
    return t`Could not save the App Lock setting. Please try again.`;
  },
});

export enum LockStatus {
  /** The start: whether the lock holds is being read from the device. */
  checking = 'checking',
  locked = 'locked',
  unlocked = 'unlocked',
}

/**
 * What the app opens with after an unlock: its start (a cold start), the screens it had (a
 * return from the background), or the login (the session was ended instead).
 */
export type OpenWith = 'start' | 'resume' | 'login';

export interface AppLockDeps {
  deviceAuth: DeviceAuthPort;
  preferences: KeyValueStore;
  /** Whether a session is stored on the device. */
  hasStoredSession: () => Promise<boolean>;
  /** Ends the session and opens the login; never fails. */
  signOut: () => Promise<void>;
  appActivity?: AppActivity;
  now?: () => number;
}

/**
 * The app lock: asks for the phone's own lock (biometrics, or its PIN or pattern) at a cold start
 * with a stored session and on a return after five minutes or more in the background. Turned on
 * per install, only after the phone's lock has been given once. While locked nothing of the
 * account is shown; an unlock that cannot happen (the screen lock was removed) ends the session
 * instead. Nothing here throws.
 */
export class AppLockProvider extends ChangeNotifier {
  private readonly _auth: DeviceAuthPort;
  private readonly _prefs: KeyValueStore;
  private readonly _hasStoredSession: () => Promise<boolean>;
  private readonly _signOut: () => Promise<void>;
  private readonly _now: () => number;
  private readonly _appSubscription: { remove: () => void };

  private _status = LockStatus.checking;
  private _openWith: OpenWith = 'start';
  private _enabled = false;
  private _offered = true;
  private _availability: DeviceAuthAvailability | null = null;
  private _signedIn = false;
  private _offerShown = false;
  private _covered = false;
  private _prompting = false;
  private _endingSession = false;
  private _autoPrompted = false;
  private _awaySince: number | null = null;
  private _lockMessage: string | null = null;
  private _errorMessage: string | null = null;
  private _notice: string | null = null;
  private readonly _ready: Promise<void>;

  constructor(deps: AppLockDeps) {
    super();
    this._auth = deps.deviceAuth;
    this._prefs = deps.preferences;
    this._hasStoredSession = deps.hasStoredSession;
    this._signOut = deps.signOut;
    this._now = deps.now ?? (() => Date.now());
    const activity = deps.appActivity ?? AppState;
    this._appSubscription = activity.addEventListener('change', (state) => this._onAppState(state));
    this._ready = this._restore();
  }

  get status(): LockStatus {
    return this._status;
  }
  get openWith(): OpenWith {
    return this._openWith;
  }
  get enabled(): boolean {
    return this._enabled;
  }
  /** The phone's lock as last checked; null before the first check. */
  get availability(): DeviceAuthAvailability | null {
    return this._availability;
  }
  /** The one-time offer to turn the lock on is waiting for an answer. */
  get offerShown(): boolean {
    return this._offerShown;
  }
  /** Away with the lock on: the app is drawn as a plain cover, so it returns without a glimpse. */
  get covered(): boolean {
    return this._covered;
  }
  /** A prompt of the phone's lock is open, or the session is being ended. */
  get busy(): boolean {
    return this._prompting || this._endingSession;
  }
  /** Why the last unlock did not open the app. */
  get lockMessage(): string | null {
    return this._lockMessage;
  }
  /** Why the last change of the setting did not happen. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  /** Why the session was ended instead of unlocked, until the app has told the player. */
  get notice(): string | null {
    return this._notice;
  }

  /** Hands the notice over once; the next call answers null. */
  takeNotice(): string | null {
    const notice = this._notice;
    this._notice = null;
    return notice;
  }

  /** Whether a player is logged in; the lock and its offer concern logged-in players only. */
  setSignedIn(signedIn: boolean): void {
    if (signedIn === this._signedIn) return;
    this._signedIn = signedIn;
    if (signedIn) {
      void this._offerOnce();
    } else if (this._covered || this._offerShown) {
      // An offer left unanswered at a logout is made again after the next login.
      this._covered = false;
      this._offerShown = false;
      this.notifyListeners();
    }
  }

  /** Reads the phone's lock again (it may have been set or removed in the phone's settings). */
  async refreshAvailability(): Promise<DeviceAuthAvailability> {
    const availability = await this._readAvailability();
    if (availability !== this._availability) {
      this._availability = availability;
      this.notifyListeners();
    }
    return availability;
  }

  /** The lock screen's first prompt: once per lock, without a tap. */
  autoPrompt(): Promise<void> {
    if (this._status !== LockStatus.locked || this._autoPrompted) return Promise.resolve();
    this._autoPrompted = true;
    return this.unlock();
  }

  /** Asks for the phone's lock; only a success opens the app. */
  async unlock(): Promise<void> {
    if (this._status !== LockStatus.locked || this.busy) return;
    this._autoPrompted = true;
    this._prompting = true;
    this._lockMessage = null;
    this.notifyListeners();
    const availability = await this._readAvailability();
    const result: DeviceAuthResult =
      availability === 'available' ? await this._ask(AppLockTexts.unlockPrompt) : 'noDeviceLock';
    this._prompting = false;
    if (this.isDisposed) return;
    if (result === 'noDeviceLock') {
      this._availability = availability === 'available' ? 'noDeviceLock' : availability;
      await this._endSession(AppLockTexts.deviceLockRemoved, true);
      return;
    }
    if (result === 'success') {
      this._status = LockStatus.unlocked;
      this._awaySince = null;
    } else {
      this._lockMessage =
        result === 'cancel'
          ? AppLockTexts.cancelled
          : result === 'lockout'
            ? AppLockTexts.lockedOut
            : AppLockTexts.failed;
    }
    this.notifyListeners();
  }

  /** The lock screen's way out: the session ends and the login opens. The lock stays on. */
  async usePassword(): Promise<void> {
    if (this._status !== LockStatus.locked || this.busy) return;
    await this._endSession(null, false);
  }

  /** Turning the lock on asks for the phone's lock first; turning it off does not. */
  async setEnabled(on: boolean): Promise<boolean> {
    if (this._prompting) return false;
    await this._ready;
    this._errorMessage = null;
    if (!on) return this._store(false);
    const availability = await this.refreshAvailability();
    if (availability !== 'available') {
      this._errorMessage =
        availability === 'unsupported' ? AppLockTexts.unsupported : AppLockTexts.noDeviceLock;
      this.notifyListeners();
      return false;
    }
    this._prompting = true;
    this.notifyListeners();
    const result = await this._ask(AppLockTexts.enablePrompt);
    this._prompting = false;
    if (result !== 'success') {
      this._errorMessage =
        result === 'noDeviceLock'
          ? AppLockTexts.noDeviceLock
          : result === 'lockout'
            ? AppLockTexts.tooManyTries
            : AppLockTexts.notTurnedOn;
      this.notifyListeners();
      return false;
    }
    return this._store(true);
  }

  /** The answer to the one-time offer; it is not asked again either way. */
  async answerOffer(turnOn: boolean): Promise<boolean> {
    if (!this._offerShown) return false;
    this._offerShown = false;
    this._offered = true;
    this.notifyListeners();
    await this._prefs.setItem(APP_LOCK_OFFERED_KEY, 'true').catch(() => undefined);
    return turnOn ? this.setEnabled(true) : true;
  }

  override dispose(): void {
    this._appSubscription.remove();
    super.dispose();
  }

  private async _restore(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = (await this._prefs.getItem(APP_LOCK_ENABLED_KEY)) === 'true';
      this._offered = (await this._prefs.getItem(APP_LOCK_OFFERED_KEY)) === 'true';
    } catch {
      // Unreadable: the lock may be on, so a stored session stays behind it (the password is
      // always a way in).
      enabled = true;
    }
    this._enabled = enabled;
    const session = enabled ? await this._hasStoredSession().catch(() => true) : false;
    this._status = session ? LockStatus.locked : LockStatus.unlocked;
    this.notifyListeners();
    if (this._signedIn) void this._offerOnce();
  }

  private async _offerOnce(): Promise<void> {
    await this._ready;
    if (this._offered || this._enabled || this._offerShown) return;
    const availability = await this.refreshAvailability();
    if (availability !== 'available' || !this._signedIn || this._offered || this._enabled) return;
    this._offerShown = true;
    this.notifyListeners();
  }

  private _onAppState(state: string): void {
    if (state !== 'active') {
      // The phone's PIN screen sends the app to the background while a prompt is open.
      if (this._prompting) return;
      this._awaySince ??= this._now();
      if (this._guarding() && !this._covered) {
        this._covered = true;
        this.notifyListeners();
      }
      return;
    }
    const since = this._awaySince;
    this._awaySince = null;
    if (since === null) return;
    // A screen lock set or removed in the phone's settings meanwhile shows on the switch.
    if (this._availability !== null) void this.refreshAvailability();
    const away = this._now() - since;
    // A clock turned back while away does not shorten the absence into no lock at all.
    if (this._guarding() && (away >= APP_LOCK_AFTER_MS || away < 0)) {
      this._status = LockStatus.locked;
      this._openWith = 'resume';
      this._lockMessage = null;
      this._autoPrompted = false;
      this._covered = false;
      this.notifyListeners();
    } else if (this._covered) {
      this._covered = false;
      this.notifyListeners();
    }
  }

  /** The lock is on, a player is logged in and the app is open. */
  private _guarding(): boolean {
    return this._enabled && this._signedIn && this._status === LockStatus.unlocked;
  }

  private async _ask(title: string): Promise<DeviceAuthResult> {
    try {
      return await this._auth.authenticate({ title, subtitle: AppLockTexts.promptSubtitle });
    } catch {
      return 'failure';
    }
  }

  private async _readAvailability(): Promise<DeviceAuthAvailability> {
    try {
      return await this._auth.availability();
    } catch {
      return 'unsupported';
    }
  }

  private async _store(on: boolean): Promise<boolean> {
    try {
      await this._prefs.setItem(APP_LOCK_ENABLED_KEY, on ? 'true' : 'false');
    } catch {
      this._errorMessage = AppLockTexts.notSaved;
      this.notifyListeners();
      return false;
    }
    this._enabled = on;
    if (!on) this._covered = false;
    this.notifyListeners();
    return true;
  }

  private async _endSession(notice: string | null, turnOff: boolean): Promise<void> {
    this._endingSession = true;
    this.notifyListeners();
    if (turnOff) {
      this._enabled = false;
      await this._prefs.setItem(APP_LOCK_ENABLED_KEY, 'false').catch(() => undefined);
    }
    await this._signOut().catch(() => undefined);
    this._endingSession = false;
    this._status = LockStatus.unlocked;
    this._openWith = 'login';
    this._lockMessage = null;
    this._notice = notice;
    this._awaySince = null;
    this.notifyListeners();
  }
}
