/** Test kit of the app lock: the phone's lock, the app's foreground state and a clock, all scripted. */
import { FakeDeviceAuth } from '../../platform/fakes/fakeDeviceAuth';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import {
  APP_LOCK_ENABLED_KEY,
  APP_LOCK_OFFERED_KEY,
  AppLockProvider,
} from '../providers/appLockProvider';
import type { AppActivity } from '../providers/playLimitsProvider';

/** React Native's AppState as a test drives it. */
export class FakeAppActivity implements AppActivity {
  currentState = 'active';
  private readonly _listeners = new Set<(state: string) => void>();

  addEventListener(_type: 'change', listener: (state: string) => void) {
    this._listeners.add(listener);
    return { remove: () => void this._listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  go(state: 'active' | 'background'): void {
    this.currentState = state;
    for (const listener of Array.from(this._listeners)) listener(state);
  }
}

export class TestClock {
  constructor(public ms = Date.UTC(2025, 2, 5, 8, 0, 0)) {}
  readonly now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface LockWorld {
  lock: AppLockProvider;
  deviceAuth: FakeDeviceAuth;
  prefs: MemoryKeyValueStore;
  activity: FakeAppActivity;
  clock: TestClock;
  /** How many times the session was ended through the lock. */
  signOuts: () => number;
  /** Whether a session is stored; `signOut` clears it. */
  session: { stored: boolean };
}

/**
 * An app-lock holder over fakes. `enabled` and `offered` are the stored preferences of an earlier
 * run; `stored` whether a session was kept from it.
 */
export function makeLock({
  enabled = false,
  offered = false,
  stored = true,
  deviceLock = true,
  signOut,
}: {
  enabled?: boolean;
  offered?: boolean;
  stored?: boolean;
  deviceLock?: boolean;
  signOut?: () => Promise<void>;
} = {}): LockWorld {
  const deviceAuth = new FakeDeviceAuth();
  deviceAuth.state = deviceLock ? 'available' : 'noDeviceLock';
  const prefs = new MemoryKeyValueStore({
    ...(enabled ? { [APP_LOCK_ENABLED_KEY]: 'true' } : {}),
    ...(offered ? { [APP_LOCK_OFFERED_KEY]: 'true' } : {}),
  });
  const activity = new FakeAppActivity();
  const clock = new TestClock();
  const session = { stored };
  let signOuts = 0;
  const lock = new AppLockProvider({
    deviceAuth,
    preferences: prefs,
    hasStoredSession: async () => session.stored,
    signOut: async () => {
      signOuts += 1;
      session.stored = false;
      await signOut?.();
    },
    appActivity: activity,
    now: clock.now,
  });
  return { lock, deviceAuth, prefs, activity, clock, signOuts: () => signOuts, session };
}

/** Lets every pending answer of the fakes land. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
