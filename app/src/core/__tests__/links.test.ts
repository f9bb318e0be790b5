import { carriesSessionTokens, parseSessionLink } from '../links';

const both = { accessToken: 'A', refreshToken: 'R' };

describe('parseSessionLink', () => {
  it.each([
    ['tokens after "#"', 'zunfora://reset-password#access_token=A&refresh_token=R&type=recovery', both],
    ['tokens in the query', 'zunfora://reset-password?access_token=A&refresh_token=R', both],
    ['a path with a trailing slash', 'zunfora://reset-password/#access_token=A&refresh_token=R', both],
    ['an Expo Go address', 'exp://192.168.1.20:8081/--/reset-password#access_token=A&refresh_token=R', both],
    ['a web address', 'http://127.0.0.1:8081/reset-password#access_token=A&refresh_token=R', both],
    [
      'encoded tokens',
      'zunfora://reset-password#access_token=a%2Bb&refresh_token=c%3D',
      { accessToken: 'a+b', refreshToken: 'c=' },
    ],
  ])('reads %s', (_case, url, tokens) => {
    expect(parseSessionLink(url)).toEqual(tokens);
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
    ['no tokens', 'zunfora://reset-password'],
    ['only the access token', 'zunfora://reset-password#access_token=A'],
    ['only the refresh token', 'zunfora://reset-password?refresh_token=R'],
    // The fragment is read only when the query has no access token.
    [
      'the access token in the query and the refresh token after "#"',
      'zunfora://reset-password?access_token=A#refresh_token=R',
    ],
    [
      'the refresh token in the query and the access token after "#"',
      'zunfora://reset-password?refresh_token=R#access_token=A',
    ],
    ['another path', 'zunfora://ad/42#access_token=A&refresh_token=R'],
    ['the root path', 'zunfora://#access_token=A&refresh_token=R'],
    ['a look-alike path', 'zunfora://reset-password-now#access_token=A&refresh_token=R'],
    ['a web address on another path', 'https://example.com/login#access_token=A&refresh_token=R'],
  ])('ignores %s', (_case, url) => {
    expect(parseSessionLink(url)).toBeNull();
  });
});

describe('carriesSessionTokens', () => {
  it.each([
    ['the confirmation link after "#"', 'http://127.0.0.1:8081#access_token=A&expires_in=3600&refresh_token=R', true],
    ['a refresh token in the query', 'zunfora://?refresh_token=R', true],
    ['a reset link', 'zunfora://reset-password#access_token=A&refresh_token=R', true],
    ['an error after "#"', 'http://127.0.0.1:8081#error=access_denied&error_code=otp_expired', false],
    ['a look-alike parameter', 'http://127.0.0.1:8081/?my_access_token=A', false],
    ['no address', null, false],
  ])('%s: %s', (_case, url, carries) => {
    expect(carriesSessionTokens(url)).toBe(carries);
  });
});
