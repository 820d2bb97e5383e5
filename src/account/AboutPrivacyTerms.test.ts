/*
 * Checks how routeLink sorts links against one policy page and which texts policyAddress turns
 * down. In the table, a relative or same-origin link stays inside, other web addresses and mailto
 * go outside, and the remaining schemes give none.
 */
import { policyAddress, routeLink } from './AboutPrivacyTerms';

describe('the policy page', () => {
  const policy = new URL('https://policies.example.com/privacy.html');

  it.each([
    ['terms.html', 'inside', 'https://policies.example.com/terms.html'],
    ['https://policies.example.com/a?b#c', 'inside', 'https://policies.example.com/a?b#c'],
    // another port or scheme is another site
    ['http://policies.example.com/terms.html', 'outside', 'http://policies.example.com/terms.html'],
    ['https://policies.example.com:8443/x', 'outside', 'https://policies.example.com:8443/x'],
    ['https://elsewhere.example.org/', 'outside', 'https://elsewhere.example.org/'],
    ['mailto:help@example.com', 'outside', 'mailto:help@example.com'],
    ['javascript:alert(1)', 'none', undefined],
    ['file:///etc/passwd', 'none', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', 'none', undefined],
  ])('routes %s %s', (href, kind, url) => {
    const route = routeLink(policy, href);
    expect(route.kind).toBe(kind);
    // Only an inside route holds a URL object, so its href is compared; an outside route already
    // holds a string, and none has no address to compare.
    if (route.kind === 'inside') expect(route.url.href).toBe(url);
    if (route.kind === 'outside') expect(route.url).toBe(url);
  });

  it.each(['', 'not a url', 'javascript:alert(1)', 'file:///sdcard/x.html', 'ftp://example.com/p'])(
    'refuses %j as the page address',
    (text) => expect(policyAddress(text)).toBeUndefined(),
  );
});
