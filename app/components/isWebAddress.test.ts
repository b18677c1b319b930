import { isWebAddress } from './isWebAddress';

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
