/*
 * Runs the whole app against a fake clipboard, a fake shared text and hand-played app state
 * changes, and checks which product route opens. The two screens of the home stack are
 * placeholders, so the assertions rest on the stack and the route's parameters, not on page
 * content. The mocks record listeners and clipboard reads in shared variables that are reset
 * before each test; backAndFront and copy then play the phone's part by calling those listeners.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { webViewURLs } from '../../config';
import { installation } from '../../config/installation';
import { navigationRef } from '../../navigation/navigationRef';
import App from '../../session/App';
import { homeStack } from '../../testing/appTree';
import { act, fireEvent, render, screen, waitFor } from '../../testing/library';
import * as memory from '../../testing/memorySecureStorage';

jest.mock('../../platform/secureStorage', () => jest.requireActual('../../testing/memorySecureStorage'));
// Jest lifts these mocks above the imports, so the factories fetch the placeholder with
// requireActual instead of using an imported name.
jest.mock('./Dashboard', () => ({
  __esModule: true,
  default: jest.requireActual('../../testing/RoutePlaceholder').RoutePlaceholder,
}));
jest.mock('./WebviewDetail', () => ({
  __esModule: true,
  default: jest.requireActual('../../testing/RoutePlaceholder').RoutePlaceholder,
}));

// The clipboard as the phone has it; the test copies into it.
const mockClipboard = { text: '', listeners: [] as (() => void)[], reads: 0 };
// Asking whether there is text leaves the counter alone and fetching the text raises it, which
// lets a test tell a look at the clipboard from a read.
jest.mock('expo-clipboard', () => ({
  hasStringAsync: async () => mockClipboard.text !== '',
  getStringAsync: async () => {
    mockClipboard.reads += 1;
    return mockClipboard.text;
  },
  addClipboardListener: (listener: () => void) => {
    mockClipboard.listeners.push(listener);
    return { remove: () => undefined };
  },
}));

declare global {
  // It has to be var: let or const would not make it a property of globalThis for the type
  // checker.
  var mockSharedText: string | undefined;
}

const local = (host: string, rest: string) => installation.marketplaceOrigin(host) + rest;

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const realFetch = global.fetch;
beforeEach(() => {
  // A promise that never settles: no request succeeds or fails in the middle of a test.
  global.fetch = jest.fn(() => new Promise<Response>(() => {}));
  memory.resetSecureStorage();
  mockClipboard.text = '';
  mockClipboard.listeners = [];
  mockClipboard.reads = 0;
  appStateListeners = [];
  // Keeps the app's change listeners for backAndFront. Removing one does nothing, so the list
  // grows until the next test empties it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  // Put back by hand, because fetch was assigned directly and restoreAllMocks undoes only spies.
  global.fetch = realFetch;
  globalThis.mockSharedText = undefined;
  jest.restoreAllMocks();
});

async function backAndFront() {
  // Two separate acts, so whatever the app does on leaving is finished before it becomes active
  // again.
  await act(async () => appStateListeners.forEach((listener) => listener('background')));
  await act(async () => appStateListeners.forEach((listener) => listener('active')));
}

async function copy(text: string) {
  // The text changes before the listeners run, so a listener that looks at once finds the new
  // copy.
  mockClipboard.text = text;
  await act(async () => mockClipboard.listeners.forEach((listener) => listener()));
}

describe('the copied-link banner', () => {
  it('offers each copy once, reads the clipboard only when tapped, and opens its product', async () => {
    // Already there before the app starts, so the banner has to come without any clipboard event.
    mockClipboard.text = 'https://detail.1688.com/offer/810000000301.html';
    await render(<App />);
    await screen.findByTestId('copied-link-banner');
    expect(mockClipboard.reads).toBe(0);

    await fireEvent.press(screen.getByTestId('copied-link-open'));
    await waitFor(() => expect(homeStack()).toEqual(['Dashboard', 'WebviewDetail']));
    expect(mockClipboard.reads).toBe(1);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      ...webViewURLs['1688'],
      targetUrl: local('m.1688.com', '/offer/810000000301.html'),
      title: '1688',
    });
    expect(screen.queryByTestId('copied-link-banner')).toBeNull();

    // The same copy, back from another app: not offered again.
    await backAndFront();
    expect(screen.queryByTestId('copied-link-banner')).toBeNull();

    // A new copy is offered; closed, it does not come back either.
    await copy('https://m.tb.cn/h.5ABCdef');
    await backAndFront();
    await screen.findByTestId('copied-link-banner');
    await fireEvent.press(screen.getByTestId('copied-link-close'));
    await backAndFront();
    expect(screen.queryByTestId('copied-link-banner')).toBeNull();
    // Still the one read from the first tap: neither offering nor closing the second copy fetched
    // its text.
    expect(mockClipboard.reads).toBe(1);
  });

  it('is not offered while the clipboard holds no text', async () => {
    await render(<App />);
    await screen.findByTestId('screen-Dashboard');
    await backAndFront();
    expect(screen.queryByTestId('copied-link-banner')).toBeNull();
  });
});

describe('a text shared from another app', () => {
  it('opens its product over the dashboard', async () => {
    globalThis.mockSharedText = '【淘宝】https://m.tb.cn/h.5ABCdef?tk=XyZ0 CZ3457 「羽绒服」点击链接直接打开';
    await render(<App />);
    await waitFor(() => expect(homeStack()).toEqual(['Dashboard', 'WebviewDetail']));
    // Only the link is taken out of the message: its tk parameter stays, and the words and the
    // code after the space are dropped.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      ...webViewURLs.taobao,
      targetUrl: local('m.tb.cn', '/h.5ABCdef?tk=XyZ0'),
      title: 'TAOBAO',
    });
    // The text is used up once opened, so the same share cannot open a second time.
    expect(globalThis.mockSharedText).toBeUndefined();
  });
});
