import { beforeEach, describe, expect, it } from 'vitest';
import { getProvider } from '../app/registry';
import { HomeProvider } from '../core/HomeProvider';
import { Constant } from '../core/Constant';
import { SharedPre } from '../core/SharedPre';
import { apiSession } from '../api/session';
import { isFirstCheck } from './Splash';

describe('splash decision', () => {
  beforeEach(async () => {
    Constant.isTV = false;
    Constant.userID = undefined;
    await SharedPre.remove('seen');
    await SharedPre.remove('userid');
  });

  it.each([
    [false, undefined, 'intro'],
    [false, '0', 'intro'],
    [false, 'yes', 'intro'],
    [false, '1', 'bottombar'],
    [true, undefined, 'home'],
    [true, '1', 'home'],
  ])('TV %s with seen=%s goes to %s', async (tv, seen, expected) => {
    Constant.isTV = tv;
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

  it('does nothing when the splash is gone by then', async () => {
    await expect(isFirstCheck(() => false)).resolves.toBeUndefined();
  });
});
