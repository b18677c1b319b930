/*
 * Drives the press state machine with scripted events and checks the state and the commands it
 * returns; time is just a number in the event, so nothing waits. run carries the state through
 * stepPress and gathers the commands, which kinds, sent and told cut down to what a case compares.
 * Longer cases feed the state of one run into the next, and with it the unfinished lines, the
 * dialog and the press number. The last group covers the comparison of cart quantities before and
 * after a send, which sorts a line into added, missing or unclear.
 */
import { lineFate, cartQuantities } from './cartCheck';
import {
  CAPTURE_WAIT_MS,
  initialPress,
  lineKey,
  stepPress,
  type CaptureDecision,
  type PressCommand,
  type PressEvent,
  type PressState,
} from './orderPress';
import type { ProductRecord } from './ProductRecord';

const PAGE = 'https://item.taobao.com/item.htm?id=6001';
/**
 * Differs from PAGE in the query, which pageOf keeps; only what follows "#" is cut off.
 */
const OTHER = 'https://item.taobao.com/item.htm?id=6002';

/**
 * The cast allows a record with just the fields these cases need. The item id is shared, so
 * PropertyValue alone sets the line keys apart, while Property is the name the customer reads.
 */
const line = (Property: string, PropertyValue: string, Quantity = '2'): ProductRecord =>
  ({
    productId: '6001',
    ProductName: 'Áo',
    LinkProduct: PAGE,
    Property,
    PropertyValue,
    Quantity,
  }) as ProductRecord;
const S = line('Trắng; S', 'w;s', '4');
const M = line('Trắng; M', 'w;m', '2');
const L = line('Trắng; L', 'w;l', '4');

const add = (...records: ProductRecord[]): CaptureDecision => ({ kind: 'add', records });
const press = (now = 0, page = PAGE): PressEvent => ({ kind: 'press', page, now });
/**
 * The default time of 10 falls within the wait of a press made at 0. Passing undefined as the page
 * would bring in the default PAGE, so the case of a capture naming no page writes its event out in
 * full.
 */
const capture = (decision: CaptureDecision, now = 10, page: string | undefined = PAGE): PressEvent => ({
  kind: 'capture',
  page,
  now,
  decision,
});
/** The answer to a line of the press in progress (the press number is the state's own). */
const answer = (record: ProductRecord, result: 'ok' | 'lost' | 'refused', message?: string) =>
  ({ kind: 'answered', key: lineKey(record), result, message }) as const;
/**
 * A line of unknown fate that is in neither list becomes missing, so checked([]) stands for a cart
 * that shows none of the lines asked about.
 */
const checked = (added: ProductRecord[], unclear: ProductRecord[] = []) =>
  ({ kind: 'checked', added: added.map(lineKey), unclear: unclear.map(lineKey) }) as const;

/**
 * The press number is left out because it is not known when the script is written: each start of
 * adding raises it.
 */
type Scripted =
  | PressEvent
  | Omit<Extract<PressEvent, { kind: 'answered' }>, 'press'>
  | Omit<Extract<PressEvent, { kind: 'checked' }>, 'press'>
  | { kind: 'checkFailed' };

/** Runs the events in turn; answers and checks are stamped with the press then in progress. */
function run(events: Scripted[], from: PressState = initialPress) {
  let state = from;
  const commands: PressCommand[] = [];
  for (const event of events) {
    // The number is taken from the state at this event, after the earlier ones have run. It stands
    // before the spread, so an event that carries its own press number keeps it.
    const stamped =
      event.kind === 'answered' || event.kind === 'checked'
        ? ({ press: state.press, ...event } as PressEvent)
        : event.kind === 'checkFailed'
          ? ({ kind: 'checkFailed', press: state.press, message: 'offline' } as PressEvent)
          : (event as PressEvent);
    const step = stepPress(state, stamped);
    state = step.state;
    commands.push(...step.commands);
  }
  // Only the commands of this run are returned; a continued run can thus show that nothing was
  // sent again.
  return { state, commands };
}

const kinds = (commands: PressCommand[]) => commands.map((command) => command.kind);
/**
 * Names come in the order sent, and a line sent twice is listed twice, so comparing the whole list
 * also catches a repeated send.
 */
const sent = (commands: PressCommand[]) =>
  commands.flatMap((c) => (c.kind === 'send' ? c.lines.map((l) => l.record.Property) : []));
const told = (commands: PressCommand[]) =>
  commands.flatMap((c) => (c.kind === 'unfinished' ? [[c.message, c.retry]] : []));

describe('the press road, event by event', () => {
  // Each row gives the phase after the last event and the kinds of all commands on the way. The
  // wait excludes its end: at exactly 4000 ms a new press captures again and a capture is dropped.
  // A capture from a wrong page leaves the press waiting, since the right one may still come,
  // whereas one that is too late ends it.
  it.each<[string, Scripted[], string, string[]]>([
    ['a press waits for its capture', [press()], 'waiting', ['capture']],
    ['a second press while it waits injects nothing', [press(), press(500)], 'waiting', ['capture']],
    [
      'a press after the wait is over captures again',
      [press(), press(CAPTURE_WAIT_MS)],
      'waiting',
      ['capture', 'capture'],
    ],
    ['a capture with no press adds nothing', [capture(add(S))], 'idle', []],
    [
      'a capture from another page adds nothing',
      [press(), capture(add(S), 10, OTHER)],
      'waiting',
      ['capture'],
    ],
    [
      'a capture naming no page adds nothing',
      [press(), { kind: 'capture', page: undefined, now: 10, decision: add(S) }],
      'waiting',
      ['capture'],
    ],
    [
      'a capture after the wait is nobody’s answer',
      [press(), capture(add(S), CAPTURE_WAIT_MS)],
      'idle',
      ['capture'],
    ],
    [
      'the selector’s anchor is the same page',
      [press(), capture(add(S), 10, `${PAGE}#modal=sku`)],
      'adding',
      ['capture', 'send'],
    ],
    [
      'a second capture for one press adds nothing more',
      [press(), capture(add(S)), capture(add(S), 20)],
      'adding',
      ['capture', 'send'],
    ],
    [
      'leaving the page ends the wait',
      [press(), { kind: 'navigated', page: OTHER }, capture(add(S), 10, OTHER)],
      'idle',
      ['capture'],
    ],
    [
      'a press while adding is not taken',
      [press(), capture(add(S)), press(5000)],
      'adding',
      ['capture', 'send'],
    ],
    [
      'an alert of the checks',
      [press(), capture({ kind: 'alert', message: 'Sản phẩm này đã hết hàng.' })],
      'idle',
      ['capture', 'alert'],
    ],
    [
      'a confirmation, then the lines',
      [press(), capture({ kind: 'confirm', message: '?', records: [S] }), { kind: 'confirmed' }],
      'adding',
      ['capture', 'confirm', 'send'],
    ],
    [
      'a confirmation declined',
      [press(), capture({ kind: 'confirm', message: '?', records: [S] }), { kind: 'cancelled' }],
      'idle',
      ['capture', 'confirm'],
    ],
    [
      'success opens the dialog',
      [press(), capture(add(S)), answer(S, 'ok')],
      'idle',
      ['capture', 'send', 'cartChanged'],
    ],
    [
      'a refusal is told, nothing retried',
      [press(), capture(add(S)), answer(S, 'refused', 'Hết hàng')],
      'idle',
      ['capture', 'send', 'unfinished'],
    ],
    [
      'a lost answer reads the cart before telling',
      [press(), capture(add(S)), answer(S, 'lost', 'Máy chủ không trả lời kịp.')],
      'checking',
      ['capture', 'send', 'check'],
    ],
  ])('%s', (_name, events, phase, commands) => {
    const result = run(events);
    expect(result.state.phase.name).toBe(phase);
    expect(kinds(result.commands)).toEqual(commands);
  });

  it('the dialog takes the next tap: a press while it is open does nothing', () => {
    const { state } = run([press(), capture(add(S)), answer(S, 'ok')]);
    expect([state.dialog, state.shown]).toEqual([true, [S]]);
    // The phase is already idle here, so the open dialog alone holds the press back.
    expect(run([press(100)], state).commands).toEqual([]);
    const closed = run([{ kind: 'dialogClosed' }, press(200)], state);
    expect(kinds(closed.commands)).toEqual(['capture']);
  });

  it('an answer lost after the service did the work: the cart shows it, so the dialog, and nothing sent again', () => {
    // The lost answer makes the line unknown and asks for a check; finding its key turns it into
    // added, which makes the press whole and opens the dialog.
    const { state, commands } = run([press(), capture(add(S)), answer(S, 'lost'), checked([S])]);
    expect(state.dialog).toBe(true);
    expect(sent(commands)).toEqual(['Trắng; S']);
    expect(told(commands)).toEqual([]);
  });

  it('an answer lost before the service did it: named with "Thử lại", which sends that line once', () => {
    const first = run([
      press(),
      capture(add(S)),
      answer(S, 'lost', 'Máy chủ không trả lời kịp.'),
      checked([]),
    ]);
    // The line turns missing but keeps the message of its lost answer. With nothing added, that
    // reason is told alone, without names or a count.
    expect(told(first.commands)).toEqual([['Máy chủ không trả lời kịp.', true]]);
    // The first retry moves to adding and clears the unfinished lines, so the second finds the
    // phase busy and sends nothing.
    const retried = run([{ kind: 'retry' }, { kind: 'retry' }], first.state);
    expect(sent(retried.commands)).toEqual(['Trắng; S']);
    // The retry raised the press number from 1 to 2; continuing from its state lets run stamp the
    // answer with 2, as an answer numbered 1 would be dropped.
    const done = run([answer(S, 'ok')], retried.state);
    expect([done.state.dialog, done.state.shown]).toEqual([true, [S]]);
  });

  it('a cart that cannot be read after a lost answer is no reason to send again', () => {
    const { state, commands } = run([press(), capture(add(S)), answer(S, 'lost'), { kind: 'checkFailed' }]);
    expect(told(commands)).toEqual([[expect.stringContaining('Không kiểm tra được giỏ hàng'), false]]);
    // After a failed check the line is refused, not missing, and a retry takes missing lines only.
    expect(run([{ kind: 'retry' }], state).commands).toEqual([]);
  });

  // The lost answer for M does not start the check at once: L is still being sent, and the cart is
  // read only when no line is. The check then asks about M alone.
  it('a 1688 press in part: the missing line is named, the dialog follows, a retry sends only it', () => {
    const partly = run([
      press(),
      capture(add(S, M, L)),
      answer(S, 'ok'),
      answer(M, 'lost', 'Mất kết nối.'),
      answer(L, 'ok'),
      checked([]),
    ]);
    expect(sent(partly.commands)).toEqual(['Trắng; S', 'Trắng; M', 'Trắng; L']);
    expect(told(partly.commands)).toEqual([
      ['Chưa thêm được vào giỏ hàng: Trắng; M. Đã thêm 2/3 dòng vào giỏ hàng. Mất kết nối.', true],
    ]);
    // The telling comes first; the two added lines are kept in shown until it is dismissed.
    expect(partly.state.dialog).toBe(false);
    expect(run([{ kind: 'dismissed' }], partly.state).state).toMatchObject({ dialog: true, shown: [S, L] });

    // This starts from partly.state again, which the dismissal above left unchanged because each
    // step returns a new state. Lines added earlier are put ahead of the resent one, hence the
    // order S, L, M.
    const retried = run([{ kind: 'retry' }, answer(M, 'ok')], partly.state);
    expect(sent(retried.commands)).toEqual(['Trắng; M']);
    expect(retried.state).toMatchObject({ dialog: true, shown: [S, L, M] });
  });

  it('after a press in part, a second press adds only what is still missing', () => {
    const partly = run([
      press(),
      capture(add(S, M, L)),
      answer(S, 'ok'),
      answer(M, 'refused', 'x'),
      answer(L, 'ok'),
    ]);
    const again = run([press(5000), capture(add(S, M, L), 5010)], partly.state);
    // M was refused, so a retry would not send it, but a new press does. S and L are held back
    // because both key and quantity match lines already added.
    expect(sent(again.commands)).toEqual(['Trắng; M']);
    // A line chosen anew (another quantity) is the customer's new wish, and goes.
    const changed = run([press(5000), capture(add(S, line('Trắng; L', 'w;l', '6')), 5010)], partly.state);
    // S still matches with 4 pieces and is left out. L has the same key, but 6 is not the 4 added
    // before, so its record goes with the full 6.
    expect(sent(changed.commands)).toEqual(['Trắng; L']);
  });

  it('an unfinished press is its page’s own: on another page, the same lines go in full', () => {
    const partly = run([press(), capture(add(S, M)), answer(S, 'ok'), answer(M, 'refused', 'x')]);
    const anchor = run([{ kind: 'navigated', page: `${PAGE}#modal=sku` }], partly.state);
    // Opening the selector changes only the anchor, which must not lose the record of what already
    // went in.
    expect(anchor.state.unfinished).toBeDefined();
    // Leaving drops the unfinished lines, and coming back does not restore them, so S is sent
    // again along with M.
    const away = run(
      [
        { kind: 'navigated', page: OTHER },
        { kind: 'navigated', page: PAGE },
      ],
      partly.state,
    );
    expect(sent(run([press(5000), capture(add(S, M), 5010)], away.state).commands)).toEqual([
      'Trắng; S',
      'Trắng; M',
    ]);
  });

  it('after a whole press, the same lines pressed again are added again', () => {
    // A whole press leaves no unfinished lines to compare with; otherwise ordering the same choice
    // twice would be swallowed.
    const whole = run([press(), capture(add(S)), answer(S, 'ok'), { kind: 'dialogClosed' }]);
    expect(sent(run([press(5000), capture(add(S), 5010)], whole.state).commands)).toEqual(['Trắng; S']);
  });

  it('a sign-out mid-add: the late answers are nobody’s, nothing is told', () => {
    const adding = run([press(), capture(add(S, M))]);
    const { press: oldPress } = adding.state;
    // Signing out resets everything except the press number, which goes up by one instead of back
    // to 0, so an old answer cannot match a later press.
    const out = stepPress(adding.state, { kind: 'signedOut' });
    expect(out.state.phase.name).toBe('idle');
    // The old number is given by hand and each event is stepped from the signed-out state on its
    // own.
    const late = [
      stepPress(out.state, { kind: 'answered', press: oldPress, key: lineKey(S), result: 'ok' }),
      stepPress(out.state, { kind: 'checked', press: oldPress, added: [lineKey(S)], unclear: [] }),
    ];
    for (const step of late) {
      expect(step.commands).toEqual([]);
      expect(step.state.dialog).toBe(false);
    }
  });
});

describe('the cart read back after a lost answer', () => {
  // Builds a cart of one shop from tuples of item id, variant and quantity. Without arguments it
  // is a cart that was read and is empty, which is not the same as no cart read.
  const cart = (...lines: [string, string, unknown][]) => [
    {
      OrderShopID: 1,
      ListProduct: lines.map(([productId, PropertyValue, Quantity]) => ({
        productId,
        PropertyValue,
        Quantity,
      })),
    },
  ];
  const key = lineKey({ productId: '6001', PropertyValue: 'w;s', LinkProduct: '' });

  // The fate follows from the growth of the line against the quantity sent: 3 to 7 is the full 4,
  // so added; 3 to 5 is only 2, so unclear; no growth is missing. Without an earlier cart, absence
  // afterwards still proves missing, but 4 pieces found may have been there before, so that is
  // unclear.
  it.each<[string, unknown, unknown, number, string]>([
    ['a new line that is there', cart(), cart(['6001', 'w;s;', 4]), 4, 'added'],
    ['a new line that is not', cart(), cart(), 4, 'missing'],
    [
      'a merged line grown by what was sent',
      cart(['6001', 'w;s', 3]),
      cart(['6001', 'w;s', '7']),
      4,
      'added',
    ],
    ['a merged line as it was', cart(['6001', 'w;s', 3]), cart(['6001', 'w;s', 3]), 4, 'missing'],
    ['a line grown by less than was sent', cart(['6001', 'w;s', 3]), cart(['6001', 'w;s', 5]), 4, 'unclear'],
    ['another variant grew, not this one', cart(), cart(['6001', 'w;m', 4]), 4, 'missing'],
    ['no cart read before, the line absent after', undefined, cart(), 4, 'missing'],
    ['no cart read before, the line there after', undefined, cart(['6001', 'w;s', 4]), 4, 'unclear'],
    ['an answer that is no list', cart(), 'x', 4, 'missing'],
    ['a quantity written "1e3" is no quantity', cart(), cart(['6001', 'w;s', '1e3']), 4, 'missing'],
  ])('%s: %s', (_name, before, after, quantity, fate) => {
    // An unread cart has to stay undefined. As an empty baseline it would count as zero pieces,
    // and a line found afterwards would pass for added.
    const then = before === undefined ? undefined : cartQuantities(before);
    expect(lineFate(key, quantity, then, cartQuantities(after))).toBe(fate);
  });

  // The product page keys what its page captured; the guest's upload keys what the phone stored. The
  // service trims the item id and drops the variant's last ";": all three must name the same line.
  it.each<[string, 'added' | 'missing']>([
    ['w;s', 'added'],
    ['w;m', 'missing'],
  ])('two variants of one offer, variant %s: the page and the upload read it alike', (variant, fate) => {
    // Only w;s grows, from 3 to 5, by the 2 pieces sent; w;m stays at 1. Growth of one variant
    // must not be credited to its sibling under the same item id.
    const before = cartQuantities(cart(['6001', 'w;s', 3], ['6001', 'w;m', 1]));
    const after = cartQuantities(cart(['6001', 'w;s', 5], ['6001', 'w;m', 1]));
    const captured = { productId: ' 6001 ', LinkProduct: PAGE, PropertyValue: `${variant};` };
    const stored = { productId: 6001, LinkProduct: PAGE, PropertyValue: variant };
    expect([
      lineFate(lineKey(captured), 2, before, after),
      lineFate(lineKey(stored), 2, before, after),
    ]).toEqual([fate, fate]);
  });
});
