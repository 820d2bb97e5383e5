import { ChangeNotifier } from '../app/ChangeNotifier';
import { apiSession } from '../api/session';
import { Constant } from './Constant';
import { SharedPre } from './SharedPre';

/** The signed-in user's preference keys, removed in this order at sign-out. "userpremium" is not one. */
export const USER_KEYS = ['userid', 'username', 'userimage', 'useremail', 'usermobile', 'usertype'] as const;
export type UserKey = (typeof USER_KEYS)[number];
export type UserFields = Partial<Record<UserKey, string>>;

/**
 * The one holder of who is signed in: the user id (`Constant.userID`, preference "userid") and the
 * account's bearer token (kept by the backend client's session) are restored and cleared together, so
 * they never disagree. A restored user id whose token is gone or unreadable (a damaged store) is a
 * signed-out session, not a user whose every request is refused.
 */
export class UserSession extends ChangeNotifier {
  private restoring: Promise<void> | undefined;
  private key = 0;
  private heardUser: string | undefined = Constant.userID;
  private newSession = false;

  /**
   * Changes with every change of who is signed in (a sign-in, a sign-out, a session the backend ended,
   * a restore that found someone else), however it came about; pages put it in what they load for.
   */
  get sessionKey(): number {
    return this.key;
  }

  /** Every change of the user passes here, so no path can change it without the pages hearing. */
  override notifyListeners(): void {
    const user = Constant.userID;
    if (this.newSession || user !== this.heardUser) this.key++;
    this.newSession = false;
    this.heardUser = user;
    super.notifyListeners();
  }

  /** The signed-in user's id; undefined for a guest. */
  get userId(): string | undefined {
    return Constant.userID;
  }

  get signedIn(): boolean {
    return Constant.userID !== undefined;
  }

  /** At start (the splash): the user id from the preferences and the stored token, together. */
  restore(): Promise<void> {
    this.restoring ??= (async () => {
      try {
        const [userId, token] = await Promise.all([SharedPre.read('userid'), apiSession.current()]);
        if (userId !== undefined && token === undefined) {
          if (import.meta.env.DEV) console.warn('session :==> token missing, signing out locally');
          await this.clearUser();
          apiSession.clear();
        } else if (userId === undefined && token !== undefined) {
          apiSession.clear();
        }
        Constant.userID = await SharedPre.read('userid');
      } finally {
        this.restoring = undefined;
      }
      this.notifyListeners();
    })();
    return this.restoring;
  }

  /**
   * After a successful sign-in or sign-up: stores the user's fields and makes them the session. The
   * backend client has already taken the account's token from the reply.
   */
  async signIn(fields: UserFields & { userid: string }, more: [string, string][] = []): Promise<void> {
    for (const key of USER_KEYS) {
      const value = fields[key];
      if (value !== undefined) await SharedPre.save(key, value);
    }
    // Written before the id changes, so nothing that follows the new user reads the previous one's.
    for (const [key, value] of more) await SharedPre.save(key, value);
    Constant.userID = fields.userid;
    // A sign-in is a new session even for the same id (a new token, a new premium flag).
    this.newSession = true;
    this.notifyListeners();
  }

  /** Sign-out: the token and the user's preferences go together; "userpremium" stays. */
  async signOut(): Promise<void> {
    apiSession.clear();
    await this.clearUser();
    Constant.userID = await SharedPre.read('userid');
    this.notifyListeners();
  }

  /** Resolves once the token's removal or change is stored. */
  settled(): Promise<void> {
    return apiSession.settled();
  }

  private async clearUser(): Promise<void> {
    for (const key of USER_KEYS) await SharedPre.remove(key);
  }
}

/** The app's one session. */
export const userSession = new UserSession();
