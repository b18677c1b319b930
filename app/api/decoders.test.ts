import {
  dataOrThrow,
  type Decoder,
  decodeAdded,
  decodeAppMeta,
  decodeCart,
  decodeConfig,
  decodeMenu,
  decodeNotice,
  decodeNotifications,
  decodeRegistered,
  decodeSignIn,
  decodeWarehouses,
  readAnswer,
} from './decoders';
import { failureText, ServiceError } from './outcome';
import { decodeReview } from './reviewDecoder';
import { serviceFailure, type ServiceAnswer } from './serviceResult';

const CANNOT_READ = 'Máy chủ trả lời không đúng. Vui lòng thử lại sau.';
const ok = (fields: Record<string, unknown> = {}): ServiceAnswer => ({ Code: '102', ...fields });
const account = { ID: 51, UserName: 'mai' };
const line = { OrderTempID: 9, Quantity: 2 };

// null: the answer is not of the decoder's shape, and reads as one that cannot be read.
describe.each<[string, Decoder<unknown>, [string, ServiceAnswer, unknown][]]>([
  [
    'configuration',
    decodeConfig,
    [
      ['ordering on', ok({ data: { IsOrderActive: true } }), { IsOrderActive: true }],
      ['ordering off, as text', ok({ data: { IsOrderActive: 'false' } }), { IsOrderActive: false }],
      ['a flag of 1', ok({ data: { IsOrderActive: 1 } }), { IsOrderActive: true }],
      ['no flag: the configuration does not say', ok({ data: {} }), {}],
      ['no data record', ok(), null],
      ['data that is a list', ok({ data: [{ IsOrderActive: true }] }), null],
    ],
  ],
  [
    'rate and account',
    decodeAppMeta,
    [
      [
        'a signed-in answer',
        ok({ Info: { Currency: 3650, Username: 'demo' } }),
        {
          info: { Currency: 3650, Username: 'demo' },
          currency: 3650,
          account: { Currency: 3650, Username: 'demo' },
        },
      ],
      [
        'a guest answer',
        ok({ Currency: '3650' }),
        { info: ok({ Currency: '3650' }), currency: '3650', account: null },
      ],
      [
        'a rate of 0 is no rate',
        ok({ Currency: 0 }),
        { info: ok({ Currency: 0 }), currency: null, account: null },
      ],
      [
        'an Info that is no record',
        ok({ Info: 'x' }),
        { info: ok({ Info: 'x' }), currency: null, account: null },
      ],
    ],
  ],
  [
    'sign-in',
    decodeSignIn,
    [
      ['an account and its key', ok({ Key: 'k', Account: account }), { ...account, Key: 'k' }],
      ['a numeric key, as its text', ok({ Key: 2026, Account: account }), { ...account, Key: '2026' }],
      ['a numeric success code', { Code: 102, Key: 'k', Account: account }, null],
      ['no account', ok({ Key: 'k' }), null],
      ['an account that is no record', ok({ Key: 'k', Account: 'x' }), null],
      ['no key', ok({ Account: account }), null],
      ['an empty key', ok({ Key: '', Account: account }), null],
      ['an account without an id', ok({ Key: 'k', Account: { ID: '' } }), null],
    ],
  ],
  [
    'registration',
    decodeRegistered,
    [
      ['the text "102"', ok(), true],
      ['the number', { Code: 102 }, null],
    ],
  ],
  [
    'a notice',
    decodeNotice,
    [
      ["the service's words, trimmed", ok({ Message: ' Đã gửi. ' }), 'Đã gửi.'],
      ['no words', ok({ Message: 5 }), ''],
    ],
  ],
  [
    'an added line',
    decodeAdded,
    [
      ['its id as text', ok({ OrderTempID: 77 }), { lineId: '77' }],
      ['no id', ok(), { lineId: '' }],
    ],
  ],
  [
    'the cart',
    decodeCart,
    [
      [
        'groups, their lines kept, what is no record passed over',
        ok({ ListOrderShop: [{ OrderShopID: 3, ListProduct: [line, 'x'] }, 7] }),
        [{ OrderShopID: 3, ListProduct: [line] }],
      ],
      [
        'a group without lines gets an empty list',
        ok({ ListOrderShop: [{ OrderShopID: 3 }] }),
        [{ OrderShopID: 3, ListProduct: [] }],
      ],
      ['no list is an empty cart', ok(), []],
      ['a list that is a record is an empty cart', ok({ ListOrderShop: { OrderShopID: 3 } }), []],
    ],
  ],
  [
    'warehouses',
    decodeWarehouses,
    [
      [
        'the three lists',
        ok({
          WateHouse: { WareHouseFrom: [{ ID: 1 }], WareHouseTo: [{ ID: 2 }, 'x'], ShippingType: 'none' },
        }),
        { warehouseF: [{ ID: 1 }], warehouseT: [{ ID: 2 }], shipType: [] },
      ],
      ['no warehouse record', ok(), null],
    ],
  ],
  [
    'the review',
    decodeReview,
    [
      [
        'its shops and recipient',
        ok({
          data: { FullName: 'Mai', ListShop: [{ OrderShopID: 3, TotalPriceVND: 1000, ListProduct: [line] }] },
        }),
        expect.objectContaining({
          total: 1000,
          recipient: expect.objectContaining({ FullName: 'Mai' }),
          sections: [expect.objectContaining({ data: [line] })],
        }),
      ],
      ['no data record: no shop', ok({ data: 'x' }), expect.objectContaining({ sections: [], total: 0 })],
    ],
  ],
  [
    'notifications',
    decodeNotifications,
    [
      ['the records of the list', ok({ ListNoti: [{ NotificationID: 1 }, null] }), [{ NotificationID: 1 }]],
      ['anything but a list is none', ok({ ListNoti: 'x' }), []],
    ],
  ],
  [
    'the menu',
    decodeMenu,
    [
      ['the records of the list', ok({ ListMenu: [{ ItemName: 'A' }, 3] }), [{ ItemName: 'A' }]],
      ['no list is an empty menu', ok(), []],
      ['a menu that is no list', ok({ ListMenu: { a: 1 } }), null],
    ],
  ],
])('the %s decoder', (_kind, decoder, cases) => {
  it.each(cases)('%s', (_case, answer, data) => {
    const reading = readAnswer(answer, decoder);
    if (data === null) expect(reading).toEqual({ kind: 'failed', reason: 'answer', message: CANNOT_READ });
    else expect(reading).toEqual({ kind: 'ok', data });
  });
});

describe('reading an answer', () => {
  it('runs no decoder on an answer classify does not find "ok"', () => {
    const decoder = jest.fn(() => true);
    for (const result of [
      { Code: '101', Message: 'Không.' },
      serviceFailure('network'),
      '',
      { Message: 'x' },
    ]) {
      expect(readAnswer(result, decoder).kind).not.toBe('ok');
    }
    expect(decoder).not.toHaveBeenCalled();
  });

  it('throws a wrong shape as a ServiceError in words', () => {
    expect(() => dataOrThrow(ok(), decodeConfig)).toThrow(
      new ServiceError({ kind: 'failed', reason: 'answer', message: CANNOT_READ }),
    );
  });

  it('takes a Logout flag as the end for the reads that ask so, whatever the code', () => {
    expect(readAnswer(ok({ Logout: true }), decodeAppMeta, { anyLogoutEnds: true }).kind).toBe('ended');
    expect(readAnswer(ok({ Logout: true }), decodeAppMeta).kind).toBe('ok');
  });
});

describe('what is told of something thrown', () => {
  it.each<[string, unknown, string]>([
    ['an outcome', new ServiceError({ kind: 'refused', message: 'Không.' }), 'Không.'],
    ['a failure value', serviceFailure('timeout'), 'Máy chủ không trả lời kịp. Vui lòng thử lại.'],
    ["an error's own words", new Error('storage setItem failed'), 'storage setItem failed'],
    ['an error without words', new Error(''), CANNOT_READ],
    // Never the JSON of what was thrown.
    ['an answer record', { Code: '101', Message: 'x' }, CANNOT_READ],
    ['a text', '<html>', CANNOT_READ],
  ])('%s', (_case, thrown, text) => {
    expect(failureText(thrown)).toBe(text);
  });
});
