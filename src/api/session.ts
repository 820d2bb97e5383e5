/**
 * The signed-in account's bearer token (`api_token` of its account record), sent as
 * "Authorization: Bearer <token>" with every request while it is set. Held in memory only; nothing
 * here logs, stores or shows it.
 */
let token: string | undefined;

export const apiSession = {
  get token(): string | undefined {
    return token;
  },
  /** Called after a sign-in or sign-up with the account record's token; an empty text clears it. */
  setToken(next: string | undefined): void {
    token = next ? next : undefined;
  },
  /** Called at sign-out. */
  clear(): void {
    token = undefined;
  },
};
