import { describe, expect, it } from 'vitest';
import { isAllowedRedirect, redirectTarget, withFragment } from '../../src/auth/redirects.ts';

const SETTINGS = {
  siteUrl: 'http://127.0.0.1:8081',
  additionalRedirectUrls: ['zunfora://**', 'https://*.zunfora.pt/callback', 'http://localhost:3000/*'],
};

describe('the redirect allow-list', () => {
  it.each([
    ['zunfora://reset-password', true],
    ['zunfora://a/b/c?x=1', true],
    ['https://app.zunfora.pt/callback', true],
    ['https://a.b.zunfora.pt/callback', false],
    ['http://localhost:3000/reset', true],
    ['http://localhost:3000/a/b', false],
    ['http://127.0.0.1:8081/any/path', true],
    ['http://127.0.0.1:19006/', true],
    ['https://evil.example/?next=https://app.zunfora.pt/callback', false],
    ['javascript://127.0.0.1/%0aalert(1)', false],
    ['not an address', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedRedirect(SETTINGS, url)).toBe(allowed);
  });

  it.each([null, '', 'https://evil.example/'])('falls back to SITE_URL for %j', (requested) => {
    expect(redirectTarget(SETTINGS, requested)).toBe(SETTINGS.siteUrl);
  });
});

describe('withFragment', () => {
  it('replaces the fragment with the fields in alphabetical order, form-encoded', () => {
    expect(withFragment('zunfora://reset#old', { type: 'recovery', sb: '', error_description: 'a b' })).toBe(
      'zunfora://reset#error_description=a+b&sb=&type=recovery',
    );
  });
});
