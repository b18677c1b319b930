/*
 * Fixes which values count as web addresses and how a loosely written link is tidied. The first
 * function judges the text as it stands, so a leading blank fails; the second trims and encodes,
 * then applies that same check.
 */
import { isWebAddress, webAddressFrom } from './isWebAddress';

describe('isWebAddress', () => {
  it.each([
    ['http://svc.vn/page.aspx?UID=', true],
    ['HTTPS://svc.vn/', true],
    ['http://localhost:8080//tin-tuc/home.html?', true],
    ['javascript:alert(1)', false],
    ['JavaScript://svc.vn/%0Aalert(1)', false],
    [' http://svc.vn/', false],
    ['http:///etc/passwd', false],
    ['http://', false],
    ['file:///data/app.db', false],
    ['intent://scan#Intent;end', false],
    ['//svc.vn/page', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (link, expected) => {
    expect(isWebAddress(link)).toBe(expected);
  });
});

describe('webAddressFrom', () => {
  // Only blanks are encoded, so %20 and Vietnamese letters stay as they are, and U+00A0 becomes
  // its two UTF-8 bytes, %C2%A0. A line break is removed instead, which joins don- and hang.
  it.each([
    ['  http://svc.vn/page.aspx?UID=1 ', 'http://svc.vn/page.aspx?UID=1'],
    ['\thttps://svc.vn/\n', 'https://svc.vn/'],
    ['http://svc.vn/tin tuc/bài 1.html?q=a b#c d', 'http://svc.vn/tin%20tuc/bài%201.html?q=a%20b#c%20d'],
    ['http://svc.vn/a\u00a0b', 'http://svc.vn/a%C2%A0b'],
    ['http://svc.vn/a%20b c', 'http://svc.vn/a%20b%20c'],
    ['http://svc.vn/don-\nhang', 'http://svc.vn/don-hang'],
    ['HTTP://svc.vn', 'HTTP://svc.vn'],
    ['http://svc .vn/', undefined],
    ['http:// svc.vn/', undefined],
    ['  javascript:alert(1)', undefined],
    [' file:///data/app.db', undefined],
    ['   ', undefined],
    [null, undefined],
    [7, undefined],
  ])('%p → %p', (link, expected) => {
    expect(webAddressFrom(link)).toBe(expected);
  });
});
