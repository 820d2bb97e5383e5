/*
 * Checks which screen follows the splash and how the session is restored, by calling the two
 * functions directly without drawing the splash. Preferences, the TV flag and the entry points are
 * shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getProvider } from '../app/registry';
import { HomeProvider } from '../core/HomeProvider';
import { Constant } from '../core/Constant';
import { SharedPre } from '../core/SharedPre';
import { apiSession } from '../api/session';
import { resetEntryPointsForTests, setEntryPoints } from '../core/entryPoints';
import { isFirstCheck, restoreSession } from './Splash';

describe('splash decision', () => {
  afterEach(() => resetEntryPointsForTests());
  beforeEach(async () => {
    Constant.isTV = false;
    Constant.userID = undefined;
    await SharedPre.remove('seen');
    await SharedPre.remove('userid');
  });

  // Only the exact value '1' skips the intro; 'yes' does not. On a TV the preference makes no
  // difference.
  it.each([
    [false, undefined, 'intro'],
    [false, '0', 'intro'],
    [false, 'yes', 'intro'],
    [false, '1', 'bottombar'],
    [true, undefined, 'home'],
    [true, '1', 'home'],
  ])('TV %s with seen=%s goes to %s', async (tv, seen, expected) => {
    Constant.isTV = tv;
    // An undefined case leaves the key removed, which exercises the default of '0'.
    if (seen !== undefined) await SharedPre.save('seen', seen);
    await expect(isFirstCheck(() => true)).resolves.toBe(expected);
  });

  it('restores the signed-in user and shows the home placeholders before choosing', async () => {
    await SharedPre.save('userid', '42');
    apiSession.setToken('token-42');
    await isFirstCheck(() => true);
    expect(Constant.userID).toBe('42');
    expect(getProvider(HomeProvider).loading).toBe(true);
  });

  it("asks for the home's data once the session is restored, and the decision waits for that restore", async () => {
    await SharedPre.save('seen', '1');
    await SharedPre.save('userid', '42');
    apiSession.setToken('token-42');
    // Notes the user id at the moment of each request. A single '42' shows that the restore came
    // first and that the promise passed in was not started again.
    const askedFor: (string | undefined)[] = [];
    setEntryPoints({ loadHomeEarly: () => askedFor.push(Constant.userID) });
    const restoring = restoreSession();
    await expect(isFirstCheck(() => true, restoring)).resolves.toBe('bottombar');
    expect(askedFor).toEqual(['42']);
  });

  it('does nothing when the splash is gone by then', async () => {
    await expect(isFirstCheck(() => false)).resolves.toBeUndefined();
  });
});
