/*
 * Plays AppLockProvider against the controllable phone lock, preferences, clock and app state that
 * makeLock supplies, and reads the outcome from the provider's getters. The constructor starts
 * reading the stored setting by itself, so a test calls flush before acting on the result; the
 * first test looks at the state before that. An absence is a background event, a move of the clock
 * and an active event, in that order. The groups follow a cold start, time in the background, the
 * setting and the one-time offer.
 */
import { flush, makeLock, type LockWorld } from '../testing/lockKit.testing';
import {
  APP_LOCK_AFTER_MS,
  APP_LOCK_ENABLED_KEY,
  APP_LOCK_OFFERED_KEY,
  AppLockProvider,
  AppLockTexts,
  LockStatus,
} from './appLockProvider';

/**
 * Waits until the restore begun in the constructor has settled, so the status a test sees is
 * locked or unlocked and no longer checking.
 */
async function started(options: Parameters<typeof makeLock>[0] = {}): Promise<LockWorld> {
  const world = makeLock(options);
  await flush();
  return world;
}

/** A logged-in player with the lock on and the app open. */
async function guarding(): Promise<LockWorld> {
  // A stored session would start locked, so there is none here. The lock on, a login and the
  // unlocked status are the three conditions under which the provider covers and locks the app.
  const world = await started({ enabled: true, stored: false, offered: true });
  world.lock.setSignedIn(true);
  await flush();
  expect(world.lock.status).toBe(LockStatus.unlocked);
  return world;
}

/**
 * The background event records the clock and the active event subtracts that record, so the clock
 * has to move between the two. The handler sets status and cover before it returns, which is why
 * callers check them without a flush. A negative ms plays a clock turned back.
 */
function awayFor(world: LockWorld, ms: number) {
  world.activity.go('background');
  world.clock.advance(ms);
  world.activity.go('active');
}

describe('AppLockProvider at a cold start', () => {
  it('is checking until the stored setting has been read', () => {
    // No flush here: the constructor has run only as far as its first awaited read, and the status
    // still has its initial value.
    const { lock } = makeLock({ enabled: true });
    expect(lock.status).toBe(LockStatus.checking);
  });

  // The session is looked up only when the lock is on, and only both together lock the app. In the
  // last row the lock is off, so the stored session is not even asked for.
  it.each([
    [true, true, LockStatus.locked],
    [true, false, LockStatus.unlocked],
    [false, true, LockStatus.unlocked],
  ])('lock on %s, session stored %s: %s', async (enabled, stored, status) => {
    const { lock, deviceAuth } = await started({ enabled, stored });
    expect(lock.status).toBe(status);
    expect(lock.openWith).toBe('start');
    // The check itself never prompts.
    expect(deviceAuth.prompts).toHaveLength(0);
  });

  it('keeps a stored session locked when the setting cannot be read', async () => {
    const world = makeLock({ stored: true });
    // The provider inside makeLock was built before this failure was set, so a second one is built
    // below over the same preferences. Its failed read counts as the lock being on, and the stored
    // session then puts it at locked.
    world.prefs.failWith = new Error('disk');
    const lock = new AppLockProvider({
      deviceAuth: world.deviceAuth,
      preferences: world.prefs,
      hasStoredSession: async () => true,
      signOut: async () => undefined,
      appActivity: world.activity,
    });
    await flush();
    expect(lock.status).toBe(LockStatus.locked);
  });

  it('prompts once on its own, and opens the app only on success', async () => {
    const { lock, deviceAuth } = await started({ enabled: true });
    deviceAuth.answer('success');
    await lock.autoPrompt();
    // This call stops at the status, which is unlocked by now. The table below shows the other
    // guard, the once-per-lock flag, stopping it while the app is still locked.
    await lock.autoPrompt();
    expect(deviceAuth.prompts).toEqual([
      { title: 'Unlock Vantiko', subtitle: AppLockTexts.promptSubtitle },
    ]);
    expect(lock.status).toBe(LockStatus.unlocked);
    expect(lock.openWith).toBe('start');
  });

  it.each([
    ['cancel', AppLockTexts.cancelled],
    ['failure', AppLockTexts.failed],
    ['lockout', AppLockTexts.lockedOut],
  ] as const)('a prompt ending in %s stays locked with its reason', async (result, message) => {
    const { lock, deviceAuth, signOuts } = await started({ enabled: true });
    // The answer serves the first prompt only; the Unlock at the end succeeds without a new one.
    deviceAuth.answer(result);
    await lock.autoPrompt();
    expect(lock.status).toBe(LockStatus.locked);
    expect(lock.lockMessage).toBe(message);
    expect(signOuts()).toBe(0);
    // No second automatic prompt; Unlock tries again and can still open the app.
    await lock.autoPrompt();
    expect(deviceAuth.prompts).toHaveLength(1);
    await lock.unlock();
    expect(deviceAuth.prompts).toHaveLength(2);
    expect(lock.status).toBe(LockStatus.unlocked);
    // unlock clears the old reason before it asks, so a success leaves none behind.
    expect(lock.lockMessage).toBeNull();
  });

  it('a prompt that throws is a failure, not an open app', async () => {
    const { lock, deviceAuth } = await started({ enabled: true });
    // _ask turns a rejected authenticate call into 'failure', so the error takes the path of a
    // refused attempt and never reaches the caller.
    deviceAuth.failWith = new Error('no activity');
    await lock.unlock();
    expect(lock.status).toBe(LockStatus.locked);
    expect(lock.lockMessage).toBe(AppLockTexts.failed);
  });

  it('a second Unlock while the prompt is open asks nothing more', async () => {
    const { lock, deviceAuth } = await started({ enabled: true });
    // A held prompt keeps the first unlock waiting inside authenticate. The flush gets it past the
    // availability check, so one prompt is already open when the second call arrives and returns
    // at the busy check.
    deviceAuth.holdPrompts = true;
    const first = lock.unlock();
    await flush();
    expect(lock.busy).toBe(true);
    await lock.unlock();
    expect(deviceAuth.prompts).toHaveLength(1);
    deviceAuth.finishPrompt('success');
    await first;
    expect(lock.status).toBe(LockStatus.unlocked);
  });

  // A missing screen lock shows up in two places: the availability read before the prompt, or the
  // prompt's own result. unlock ends the session for both, since otherwise the player would be
  // stuck behind a lock that can no longer be opened.
  it.each([
    ['removed before the prompt', 'before'],
    ['reported by the prompt', 'prompt'],
  ])('a screen lock %s ends the session, turns the lock off and says why', async (_name, when) => {
    const { lock, deviceAuth, prefs, signOuts } = await started({ enabled: true });
    if (when === 'before') deviceAuth.state = 'noDeviceLock';
    else deviceAuth.answer('noDeviceLock');
    await lock.autoPrompt();
    expect(signOuts()).toBe(1);
    // Unlocked does not mean let into the account here: signOut has already run and the app opens
    // with the login.
    expect(lock.status).toBe(LockStatus.unlocked);
    expect(lock.openWith).toBe('login');
    expect(lock.enabled).toBe(false);
    expect(prefs.values.get(APP_LOCK_ENABLED_KEY)).toBe('false');
    expect(lock.takeNotice()).toBe(AppLockTexts.deviceLockRemoved);
    expect(lock.takeNotice()).toBeNull();
  });

  it('"Use password instead" ends the session and keeps the lock on for the next one', async () => {
    const { lock, deviceAuth, prefs, signOuts } = await started({ enabled: true });
    deviceAuth.answer('cancel');
    await lock.autoPrompt();
    // Unlike a removed screen lock, this way out passes no notice and leaves the stored setting
    // alone.
    await lock.usePassword();
    expect(signOuts()).toBe(1);
    expect(lock.status).toBe(LockStatus.unlocked);
    expect(lock.openWith).toBe('login');
    expect(lock.notice).toBeNull();
    expect(lock.enabled).toBe(true);
    expect(prefs.values.get(APP_LOCK_ENABLED_KEY)).toBe('true');
  });

  it('stays locked while the session is being ended', async () => {
    // Takes the resolver of the signOut promise, so the test decides when the session is gone. The
    // status changes only after signOut has settled; an earlier change would uncover the app while
    // the session still exists.
    let finish: () => void = () => undefined;
    const { lock } = await started({
      enabled: true,
      signOut: () => new Promise<void>((done) => (finish = done)),
    });
    const leaving = lock.usePassword();
    await flush();
    expect(lock.status).toBe(LockStatus.locked);
    expect(lock.busy).toBe(true);
    finish();
    await leaving;
    expect(lock.status).toBe(LockStatus.unlocked);
  });
});

describe('AppLockProvider in the background', () => {
  // The limit is 5 * 60,000 = 300,000 ms and reaching it is enough: 299,999 stays open, 300,000
  // locks. The last row gives an absence of -3,600,000 ms, far below the limit, and locks through
  // the separate test for a negative value.
  it.each([
    [APP_LOCK_AFTER_MS - 1, LockStatus.unlocked],
    [APP_LOCK_AFTER_MS, LockStatus.locked],
    [3 * 60 * 60_000, LockStatus.locked],
    // The phone's clock turned back while away.
    [-60 * 60_000, LockStatus.locked],
  ])('away %d ms: %s on return', async (ms, status) => {
    const world = await guarding();
    awayFor(world, ms);
    expect(world.lock.status).toBe(status);
    // The cover comes down on both paths: together with the change to locked, or alone after a
    // short absence.
    expect(world.lock.covered).toBe(false);
    if (status === LockStatus.locked) expect(world.lock.openWith).toBe('resume');
  });

  it('covers the app from the moment it leaves, so it returns without a glimpse', async () => {
    const world = await guarding();
    world.activity.go('background');
    expect(world.lock.covered).toBe(true);
    // One minute is under the limit, so this return only removes the cover.
    world.clock.advance(60_000);
    world.activity.go('active');
    expect(world.lock.covered).toBe(false);
  });

  it('counts the time away from the first background, not the last', async () => {
    const world = await guarding();
    world.activity.go('background');
    world.clock.advance(APP_LOCK_AFTER_MS - 1000);
    // A second background event keeps the time of the first: 299,000 + 1,000 = 300,000 ms, just
    // enough to lock. Counted from here it would be 1,000 ms and the app would stay open.
    world.activity.go('background');
    world.clock.advance(1000);
    world.activity.go('active');
    expect(world.lock.status).toBe(LockStatus.locked);
  });

  it('a lock after a return prompts on its own again', async () => {
    const world = await guarding();
    awayFor(world, APP_LOCK_AFTER_MS);
    await world.lock.autoPrompt();
    expect(world.deviceAuth.prompts).toHaveLength(1);
    expect(world.lock.status).toBe(LockStatus.unlocked);
    // Locking on a return clears the once-per-lock flag. Without that, the next autoPrompt would
    // return at once and the count would stay at one.
    awayFor(world, APP_LOCK_AFTER_MS);
    expect(world.lock.status).toBe(LockStatus.locked);
    await world.lock.autoPrompt();
    expect(world.deviceAuth.prompts).toHaveLength(2);
  });

  // Each row takes away one condition of guarding. The absence is twice the limit, so time alone
  // would have locked the app.
  it.each([
    ['the lock is off', false, true],
    ['nobody is logged in', true, false],
  ])('nothing locks or covers when %s', async (_name, enabled, signedIn) => {
    const world = await started({ enabled, stored: false, offered: true });
    world.lock.setSignedIn(signedIn);
    world.activity.go('background');
    expect(world.lock.covered).toBe(false);
    world.clock.advance(APP_LOCK_AFTER_MS * 2);
    world.activity.go('active');
    expect(world.lock.status).toBe(LockStatus.unlocked);
  });

  it('the PIN screen of an open prompt is not time away, however long it takes', async () => {
    const world = await started({ enabled: true, offered: true });
    world.lock.setSignedIn(true);
    world.deviceAuth.holdPrompts = true;
    const unlocking = world.lock.unlock();
    await flush();
    // The phone's PIN screen is another app: ours goes to the background behind it.
    world.activity.go('background');
    // Background events are ignored while a prompt is open, so no start of an absence was
    // recorded. The active event below finds none and leaves, although the full limit has passed.
    world.clock.advance(APP_LOCK_AFTER_MS);
    world.deviceAuth.finishPrompt('success');
    await unlocking;
    world.activity.go('active');
    expect(world.lock.status).toBe(LockStatus.unlocked);
    expect(world.lock.covered).toBe(false);
  });

  it('a logout while away takes the cover down and never locks', async () => {
    const world = await guarding();
    world.activity.go('background');
    // The logout drops the cover at once and makes the guarding check fail, so the absence already
    // being counted cannot lock the login screen.
    world.lock.setSignedIn(false);
    expect(world.lock.covered).toBe(false);
    world.clock.advance(APP_LOCK_AFTER_MS);
    world.activity.go('active');
    expect(world.lock.status).toBe(LockStatus.unlocked);
  });

  it('stops following the app state when disposed', async () => {
    const world = await guarding();
    expect(world.activity.listenerCount).toBe(1);
    world.lock.dispose();
    expect(world.activity.listenerCount).toBe(0);
  });
});

describe('AppLockProvider setting', () => {
  it("turns on only after the phone's lock was given, and keeps it", async () => {
    const { lock, deviceAuth, prefs } = await started({ stored: false });
    deviceAuth.answer('success');
    // Availability, prompt and save run in this order, and enabled changes only after the save has
    // succeeded.
    await expect(lock.setEnabled(true)).resolves.toBe(true);
    expect(deviceAuth.prompts).toEqual([
      { title: 'Turn on App Lock', subtitle: AppLockTexts.promptSubtitle },
    ]);
    expect(lock.enabled).toBe(true);
    expect(prefs.values.get(APP_LOCK_ENABLED_KEY)).toBe('true');
  });

  it.each([
    ['cancel', AppLockTexts.notTurnedOn],
    ['failure', AppLockTexts.notTurnedOn],
    ['lockout', AppLockTexts.tooManyTries],
  ] as const)('a prompt ending in %s leaves it off', async (result, message) => {
    const { lock, deviceAuth, prefs } = await started({ stored: false });
    deviceAuth.answer(result);
    await expect(lock.setEnabled(true)).resolves.toBe(false);
    expect(lock.enabled).toBe(false);
    expect(lock.errorMessage).toBe(message);
    // Checks for the key itself: a refused prompt returns before anything is written, so not even
    // 'false' is stored.
    expect(prefs.values.has(APP_LOCK_ENABLED_KEY)).toBe(false);
  });

  it.each([
    ['noDeviceLock', AppLockTexts.noDeviceLock],
    ['unsupported', AppLockTexts.unsupported],
  ] as const)('a phone whose lock is %s is not asked at all', async (state, message) => {
    const { lock, deviceAuth } = await started({ stored: false });
    deviceAuth.state = state;
    await expect(lock.setEnabled(true)).resolves.toBe(false);
    expect(deviceAuth.prompts).toHaveLength(0);
    expect(lock.errorMessage).toBe(message);
    // The state that was read is kept although the switch was refused.
    expect(lock.availability).toBe(state);
  });

  it('a setting that cannot be saved is not on', async () => {
    const { lock, prefs } = await started({ stored: false });
    // Set after the restore, so it is the write that fails. The prompt has succeeded by then, and
    // the setting still stays off.
    prefs.failWith = new Error('disk full');
    await expect(lock.setEnabled(true)).resolves.toBe(false);
    expect(lock.enabled).toBe(false);
    expect(lock.errorMessage).toBe(AppLockTexts.notSaved);
  });

  it('turns off without a prompt; a long absence then opens straight back', async () => {
    const world = await guarding();
    await expect(world.lock.setEnabled(false)).resolves.toBe(true);
    expect(world.deviceAuth.prompts).toHaveLength(0);
    expect(world.prefs.values.get(APP_LOCK_ENABLED_KEY)).toBe('false');
    // Fifteen minutes away, three times the limit, but with the setting off the return no longer
    // guards anything.
    awayFor(world, APP_LOCK_AFTER_MS * 3);
    expect(world.lock.status).toBe(LockStatus.unlocked);
  });
});

describe('AppLockProvider offer', () => {
  it('is made once to a logged-in player whose phone has a lock', async () => {
    const world = await started({ stored: false });
    expect(world.lock.offerShown).toBe(false);
    world.lock.setSignedIn(true);
    await flush();
    expect(world.lock.offerShown).toBe(true);
    // True means that the answer was taken, not that the lock is on; false would mean that no
    // offer was showing.
    await expect(world.lock.answerOffer(false)).resolves.toBe(true);
    expect(world.lock.offerShown).toBe(false);
    expect(world.lock.enabled).toBe(false);
    expect(world.prefs.values.get(APP_LOCK_OFFERED_KEY)).toBe('true');
    // Logged out and in again, or in the next run: not asked again.
    world.lock.setSignedIn(false);
    world.lock.setSignedIn(true);
    await flush();
    expect(world.lock.offerShown).toBe(false);
    // A second provider over the same preferences plays the next run and learns of the answer only
    // from the stored key.
    const next = new AppLockProvider({
      deviceAuth: world.deviceAuth,
      preferences: world.prefs,
      hasStoredSession: async () => false,
      signOut: async () => undefined,
      appActivity: world.activity,
    });
    // The login comes before the restore has finished. The offer waits for it, so it decides on
    // the stored answer.
    next.setSignedIn(true);
    await flush();
    expect(next.offerShown).toBe(false);
  });

  it('goes with a logout before it is answered, and comes again after the next login', async () => {
    const world = await started({ stored: false });
    world.lock.setSignedIn(true);
    await flush();
    // The logout clears the flag in memory only. Nothing has been written under the offered key,
    // so the next login may ask again.
    world.lock.setSignedIn(false);
    expect(world.lock.offerShown).toBe(false);
    world.lock.setSignedIn(true);
    await flush();
    expect(world.lock.offerShown).toBe(true);
  });

  it('"Turn On" asks the phone\'s lock before the lock is on', async () => {
    const world = await started({ stored: false });
    world.lock.setSignedIn(true);
    await flush();
    world.deviceAuth.answer('success');
    // The answer hands over to setEnabled, so the result is that of the prompt and the save.
    await expect(world.lock.answerOffer(true)).resolves.toBe(true);
    expect(world.deviceAuth.prompts.map((p) => p.title)).toEqual(['Turn on App Lock']);
    expect(world.lock.enabled).toBe(true);
  });

  // The first row is stopped by the availability check, the other two before availability is even
  // read.
  it.each([
    ['a phone without a lock', { deviceLock: false }],
    ['a lock already on', { enabled: true, stored: false }],
    ['an offer already answered', { offered: true }],
  ])('is not made for %s', async (_name, options) => {
    const world = await started({ stored: false, ...options });
    world.lock.setSignedIn(true);
    await flush();
    expect(world.lock.offerShown).toBe(false);
  });
});
