/*
 * Checks the shared text, its store link and the SMS address for the three platforms, with web
 * expected to match Android throughout. Expected links come from Constant, so a changed store
 * address needs no change here.
 */
import { Constant } from '../core/Constant';
import { shareStoreLink, shareText, smsAddress } from './shareText';

describe('share texts', () => {
  it.each([
    ['android', Constant.androidAppUrl],
    ['web', Constant.androidAppUrl],
    ['ios', Constant.iosAppUrl],
  ] as const)('%s names the store page %s', (platform, link) => {
    expect(shareStoreLink(platform)).toBe(link);
    expect(shareText('Iron Monsoon', platform)).toBe(
      `Hey! I'm watching Iron Monsoon. Check it out now on ${Constant.appName}! \n${link} \n`,
    );
  });

  it('opens an iOS link by the store id', () => {
    expect(shareStoreLink('ios')).toMatch(new RegExp(`/id${Constant.appleAppId}$`));
  });

  it('reads an unnamed title as empty', () => {
    expect(shareText(undefined, 'android')).toMatch(/^Hey! I'm watching \. Check it out now on /);
  });

  it.each([
    ['android', 'sms:?body='],
    ['web', 'sms:?body='],
    ['ios', 'sms:&body='],
  ] as const)('%s SMS address starts with %s and carries the text encoded', (platform, prefix) => {
    const address = smsAddress('A & B', platform);
    expect(address.startsWith(prefix)).toBe(true);
    const body = address.slice(prefix.length);
    // A raw "&" would end the body field of the address early, so "A & B" must arrive as
    // "A%20%26%20B"; decoding then has to give back the full text.
    expect(body).not.toMatch(/[ \n&]/);
    expect(decodeURIComponent(body)).toBe(shareText('A & B', platform));
  });
});
