import { ChangeNotifier } from './changeNotifier';

/**
 * The state holders only a signed-in player uses (board, betting, wallet, limits, notifications)
 * live in a module of their own, loaded once a session exists or a screen behind the login is
 * opened: the login needs none of them. `load` registers them in the root; `ready` tells when they
 * are there. A failed load is forgotten, so the next opening asks again.
 */
export class SignedInPart extends ChangeNotifier {
  private _ready = false;
  private _pending: Promise<void> | undefined;

  constructor(private readonly _register: () => Promise<void>) {
    super();
  }

  get ready(): boolean {
    return this._ready;
  }

  load(): Promise<void> {
    this._pending ??= this._register().then(
      () => {
        this._ready = true;
        this.notifyListeners();
      },
      (error: unknown) => {
        this._pending = undefined;
        throw error;
      },
    );
    return this._pending;
  }
}
