/**
 * @jest-environment jsdom
 */
import { clipboard } from './clipboard.web';

type Copied = Record<string, string>;

/** A browser clipboard holding one item of these types. */
function copy(item: Copied): void {
  // Configurable so that each test can define the property again; without it the second call would
  // throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      // Empty when the item has no plain text, the case in which readText turns to read() for the
      // HTML.
      readText: async () => item['text/plain'] ?? '',
      read: async () => [
        { types: Object.keys(item), getType: async (type: string) => ({ text: async () => item[type] }) },
      ],
    },
  });
}

declare global {
  // Declared with var because let or const would not make it a property of globalThis.
  var ran: string[] | undefined;
}

describe('the web clipboard', () => {
  beforeEach(() => {
    // A fresh array for each case. The markup pushes to it by its bare global name, so an entry
    // means that something in the copied HTML ran.
    globalThis.ran = [];
  });

  it.each([
    [
      'an image whose error runs script',
      '<p>Xem: <img src="x" onerror="ran.push(\'img\')">https://m.tb.cn/h.1</p>',
      'Xem: https://m.tb.cn/h.1',
    ],
    ['a script', '<script>ran.push("script")</script><b>https://m.tb.cn/h.2</b>', 'https://m.tb.cn/h.2'],
    [
      'a picture that loads',
      '<svg onload="ran.push(\'svg\')"></svg><i>https://m.tb.cn/h.3</i>',
      'https://m.tb.cn/h.3',
    ],
    [
      'a style sheet and a frame',
      '<style>p{}</style><iframe src="javascript:ran.push(1)"></iframe>https://m.tb.cn/h.4',
      'https://m.tb.cn/h.4',
    ],
  ])(
    'reads copied HTML with %s as text, and nothing in it runs or joins the page',
    async (_name, html, text) => {
      const before = document.body.innerHTML;
      copy({ 'text/html': html });
      expect(await clipboard.readText()).toBe(text);
      // Let anything the markup started (an image's error, a frame) have its turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(globalThis.ran).toEqual([]);
      // Unchanged markup shows that the parsed nodes were not left in the page's body.
      expect(document.body.innerHTML).toBe(before);
    },
  );

  it('takes plain text first', async () => {
    // Both types are present with different content, so the result tells which one was read.
    copy({ 'text/plain': 'https://m.tb.cn/h.5', 'text/html': '<img src=x onerror="ran.push(1)">' });
    expect(await clipboard.readText()).toBe('https://m.tb.cn/h.5');
    expect(globalThis.ran).toEqual([]);
  });
});
