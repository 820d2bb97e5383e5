import type { AccountRecord, LoginRegisterModel } from '../api/models';
import { getProvider } from '../app/registry';
import { HomeProvider } from '../core/HomeProvider';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { userSession, type UserFields } from '../core/userSession';

/**
 * Every write of a starting session lives here: the user's preferences, in their fixed order, and the
 * signed-in user id. (The account's bearer token is taken by the backend client from the same reply.)
 */

/** How the user got in; decides which reloads follow. */
export type SessionVariant = 'email' | 'social' | 'registration';

const text = (value: string | number | undefined | null) =>
  value === undefined || value === null ? '' : String(value);

/** The preferences of a signed-in user, in the order they are written. */
export function userPreferences(record: AccountRecord): [string, string][] {
  return [
    ['userid', text(record.id)],
    ['username', text(record.name)],
    ['userimage', text(record.image)],
    ['useremail', text(record.email)],
    ['usermobile', text(record.mobile)],
    ['usertype', text(record.type)],
    // Always from the reply, so that no user inherits the previous user's plan (or lack of one).
    ['userpremium', text(record.is_buy)],
  ];
}

/** Saves the user's preferences one after another through the one session holder, which makes the app that user. */
export async function saveSession(record: AccountRecord): Promise<void> {
  const fields = Object.fromEntries(userPreferences(record)) as UserFields & {
    userid: string;
    userpremium: string;
  };
  await userSession.signIn(fields, [['userpremium', fields.userpremium]]);
}

async function reload(step: string, run: () => Promise<unknown> | undefined): Promise<void> {
  // A failed reload leaves that part of the home screen to its own retry; the session stands.
  try {
    await run();
  } catch (error) {
    if (import.meta.env.DEV) console.warn(`session start: ${step} failed :==> `, error);
  }
}

type StoryLoader = { getStoryByUser?: (pageNo: number) => Promise<unknown> };

/** The Home tab's banners and sections for the new user. */
async function reloadHome(): Promise<void> {
  const sections = getProvider(SectionDataProvider);
  await reload('banners', () => sections.getSectionBanner('0', '1'));
  await reload('sections', () => sections.getSectionList('0', '1'));
}

export interface PhoneSessionEnd {
  /** Hides the progress dialog (not awaited). */
  hideProgress(): void;
  /** Whether the screen that signed in is still shown. */
  isMounted(): boolean;
  /** Puts the signed-in frame in place of everything on the stack. */
  showFrame(): void;
}

/**
 * The phone session start after a status-200 "login" or "registration": preferences and user id, the Home
 * tab selected, the profile, the first page of stories (social and registration), the Home tab's
 * banners and sections, then a fresh frame with nothing stale beneath it.
 */
export async function startSession(
  reply: LoginRegisterModel,
  variant: SessionVariant,
  end: PhoneSessionEnd,
): Promise<void> {
  try {
    await saveSession(reply.result ?? {});
    const home = getProvider(HomeProvider);
    home.setSelectedTab(0);
    await reload('profile', () => home.getProfile());
    if (variant !== 'email') {
      const stories = getProvider(SectionDataProvider) as unknown as StoryLoader;
      await reload('stories', () => stories.getStoryByUser?.(1));
    }
    await reloadHome();
  } finally {
    end.hideProgress();
  }
  if (end.isMounted()) end.showFrame();
}

export interface TVSessionEnd {
  isMounted(): boolean;
  /** Closes the sign-in dialogs (one after a Google login, two after a phone login). */
  closeDialogs(): void;
}

/**
 * The TV session start: preferences and user id, then the dialogs close, the screens that listen to the
 * home data redraw for the signed-in user and the Home tab's content reloads. The current screen stays.
 */
export async function startTVSession(reply: LoginRegisterModel, end: TVSessionEnd): Promise<void> {
  await saveSession(reply.result ?? {});
  if (!end.isMounted()) return;
  end.closeDialogs();
  getProvider(HomeProvider).notifyListeners();
  await reloadHome();
}
