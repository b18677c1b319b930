/*
 * Pins the exact strings the home, menu and link forms give for customers and guests. Own-page
 * addresses are built on the configured web root, which the forms also compare hosts with. In the
 * expected results the session key k9 stands only in home forms and on own pages.
 */
import { webViewRoot } from '../config';
import { homeForm, linkForm, menuForm } from './homeQuery';

/**
 * The cases write their own slash, so the root must end in one. It must also be scheme and host
 * alone: after a path, the look-alike suffix would leave the host unchanged.
 */
const own = webViewRoot.slice(0, -1);
const customer = { userToken: 'k9', userID: '7' };
const guest = { userToken: null, userID: '0' };
const freshGuest = { userToken: null, userID: null };

describe('the home query', () => {
  it.each([
    [customer, '?UID=7&Key=k9'],
    [guest, '?UID=0&Key='],
    [{ userToken: '', userID: '7' }, '?UID=0&Key='],
  ])('home form for %j', (session, expected) => {
    expect(homeForm(session)).toBe(expected);
  });

  // Without a key the form only appends, so home.html? becomes home.html?0&Key= even for a
  // customer. An empty UID is not a whole query and gets the same ending.
  it.each([
    ['own page, customer', `${own}/trang.aspx?UID=`, customer, `${own}/trang.aspx?UID=7&Key=k9`],
    ['own page with its own query', `${own}/trang.aspx?a=1&b=2`, customer, `${own}/trang.aspx?UID=7&Key=k9`],
    ['own page, guest', `${own}/trang.aspx?UID=`, guest, `${own}/trang.aspx?UID=0&Key=`],
    [
      'another host, customer',
      'https://tin.example.vn/home.html?',
      customer,
      'https://tin.example.vn/home.html?0&Key=',
    ],
    // The header's home address comes with the home form already: taken as it is.
    ['home address, guest', `${own}/home-app.aspx?UID=0&Key=`, guest, `${own}/home-app.aspx?UID=0&Key=`],
    [
      'home address, customer',
      `${own}/home-app.aspx?UID=7&Key=k9`,
      customer,
      `${own}/home-app.aspx?UID=7&Key=k9`,
    ],
    [
      'a guest link with an empty UID',
      `${own}/trang.aspx?x=1&UID=`,
      guest,
      `${own}/trang.aspx?x=1&UID=0&Key=`,
    ],
  ])('menu form: %s', (_name, address, session, expected) => {
    expect(menuForm(address, session)).toBe(expected);
  });

  // Another host still gets the customer's id, with the key left blank. In #b?c the question mark
  // belongs to the anchor, which is cut off before the query is looked for.
  it.each([
    [
      'own page, customer',
      `${own}/don-hang-app.aspx?UID=7&Key=old`,
      customer,
      `${own}/don-hang-app.aspx?UID=7&Key=k9`,
    ],
    ['own page, guest after sign-out', `${own}/a.aspx?x=1`, guest, `${own}/a.aspx?UID=0&Key=`],
    ['own page, guest never signed in', `${own}/a.aspx`, freshGuest, `${own}/a.aspx?UID=0&Key=`],
    [
      'another host, customer',
      'https://shop.example.com/p?id=3',
      customer,
      'https://shop.example.com/p?UID=7&Key=',
    ],
    ['a look-alike host', `${own}.evil.example/p`, customer, `${own}.evil.example/p?UID=7&Key=`],
    // The query goes before the anchor, or the portal never sees it.
    [
      'own page with an anchor, customer',
      `${own}/huong-dan-app.aspx#buoc-2`,
      customer,
      `${own}/huong-dan-app.aspx?UID=7&Key=k9#buoc-2`,
    ],
    ['own page with an anchor, guest', `${own}/a.aspx#b?c`, guest, `${own}/a.aspx?UID=0&Key=#b?c`],
    ['own page with a query and an anchor', `${own}/a.aspx?x=1#b`, customer, `${own}/a.aspx?UID=7&Key=k9#b`],
  ])('link form: %s', (_name, address, session, expected) => {
    expect(linkForm(address, session)).toBe(expected);
  });
});
