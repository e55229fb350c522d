/*
 * Checks how makeSettings fills in its addresses: an empty text counts as absent, every trailing
 * slash of the base is dropped, and the privacy page defaults to a path under that cleaned base.
 */
import { makeSettings } from '../settings';

test.each([
  [undefined, undefined, 'http://localhost:55501', 'http://localhost:55501/privacy'],
  ['', '', 'http://localhost:55501', 'http://localhost:55501/privacy'],
  ['https://api.example.test/', undefined, 'https://api.example.test', 'https://api.example.test/privacy'],
  ['http://10.0.0.5:55501//', 'https://legal.example.test/p', 'http://10.0.0.5:55501', 'https://legal.example.test/p'],
])('base %p, privacy %p → %s and %s', (base, privacy, apiBaseUrl, privacyUrl) => {
  expect(makeSettings(base, privacy, 'http://localhost:55501')).toEqual({ apiBaseUrl, privacyUrl });
});
