/**
 * "Đặt hàng" as a state machine: press → waiting for the page's capture → adding (→ checking the
 * service's cart after a lost answer) → told (the dialog, or what did not go in). Plain functions:
 * an event and the state in, the next state and what the screen must do out. Nothing here knows
 * React, the web view or the network.
 */
import { text } from './cartModel';
import { offerKey } from './priceSteps';
import type { ProductRecord } from './ProductRecord';

/** How long a press waits for its page's capture message; a later message is nobody's answer. */
export const CAPTURE_WAIT_MS = 4000;

/** What a capture message leads to (the product page's checks decide it). */
export type CaptureDecision =
  | { kind: 'ignore' }
  | { kind: 'alert'; message: string }
  | { kind: 'add'; records: ProductRecord[] }
  | { kind: 'confirm'; message: string; records: ProductRecord[] };

type LineStatus =
  /** sent, no answer yet */
  | 'sending'
  | 'added'
  /** the answer was lost or unreadable: the service's cart is read before anything is said */
  | 'unknown'
  /** not in the cart, for the reason given; "Thử lại" may send it again */
  | 'missing'
  /** refused for good (the service's reason, an ended session, the phone's storage) */
  | 'refused'
  /** not sent: an earlier line of the same press stopped the run */
  | 'skipped';

export interface PressLine {
  key: string;
  record: ProductRecord;
  status: LineStatus;
  message?: string;
}

type Phase =
  | { name: 'idle' }
  | { name: 'waiting'; page: string; at: number }
  | { name: 'confirming'; records: ProductRecord[]; earlier: PressLine[] }
  | { name: 'adding'; lines: PressLine[] }
  | { name: 'checking'; lines: PressLine[] };

export interface PressState {
  /** the press the answers in flight belong to; answers of another are dropped */
  press: number;
  phase: Phase;
  /** the lines of the last press told with some left out: a retry or a new press completes it */
  unfinished?: PressLine[];
  /** the page of the last press (an anchor aside) */
  page?: string;
  /** the added-to-cart dialog, with the lines it shows */
  dialog: boolean;
  shown: ProductRecord[];
}

export type PressEvent =
  | { kind: 'press'; page: string; now: number }
  /** a capture message from the page at `page` (its own address, as the web view reports it) */
  | { kind: 'capture'; page: string | undefined; now: number; decision: CaptureDecision }
  | { kind: 'navigated'; page: string }
  | { kind: 'confirmed' }
  | { kind: 'cancelled' }
  /** one line's answer: ok, or why not ("lost": no readable answer, so it may have gone in) */
  | {
      kind: 'answered';
      press: number;
      key: string;
      result: 'ok' | 'lost' | 'refused' | 'skipped';
      message?: string;
    }
  /** the service's cart read back: the keys it shows as added, and those it cannot tell of */
  | { kind: 'checked'; press: number; added: string[]; unclear: string[] }
  | { kind: 'checkFailed'; press: number; message: string }
  | { kind: 'retry' }
  /** the customer closed the telling of an unfinished press */
  | { kind: 'dismissed' }
  | { kind: 'dialogClosed' }
  | { kind: 'signedOut' };

export type PressCommand =
  /** inject the capture scripts into the page shown */
  | { kind: 'capture' }
  | { kind: 'send'; press: number; lines: PressLine[] }
  /** read the service's cart to learn which of these lines went in */
  | { kind: 'check'; press: number; lines: PressLine[] }
  | { kind: 'alert'; message: string }
  | { kind: 'confirm'; message: string }
  /** what did not go in, named; "Thử lại" only when `retry`; closing it shows what did go in */
  | { kind: 'unfinished'; message: string; retry: boolean }
  /** the cart changed: carts shown load afresh */
  | { kind: 'cartChanged' };

export interface Step {
  state: PressState;
  commands: PressCommand[];
}

export const initialPress: PressState = { press: 0, phase: { name: 'idle' }, dialog: false, shown: [] };

/** One page, an anchor aside: the Taobao selector writes "#modal=sku" into the address it opens on. */
export function pageOf(address: string): string {
  return address.split('#')[0];
}

/**
 * A cart line is the offer in one variant: the service adds a repeated one to the same line. A page's
 * record, a stored line and the service's line of the same offer and variant have the same key.
 */
export function lineKey(line: {
  productId?: unknown;
  LinkProduct?: unknown;
  PropertyValue?: unknown;
}): string {
  const variant = text(line.PropertyValue).replace(/;+$/, '');
  return `${offerKey(line) ?? ''}\u0000${variant}`;
}

/** Busy: a capture has been taken and its lines are not told yet. */
export function isBusy(state: PressState): boolean {
  const name = state.phase.name;
  return name === 'adding' || name === 'checking' || name === 'confirming';
}

const nothing = (state: PressState): Step => ({ state, commands: [] });

function lineName(line: PressLine): string {
  const property = String(line.record.Property ?? '').trim();
  return property || String(line.record.ProductName ?? '').trim() || 'sản phẩm';
}

/** Lines the same as ones an unfinished press already put in the cart are not sent again. */
function stillMissing(records: ProductRecord[], unfinished: PressLine[] | undefined): ProductRecord[] {
  if (!unfinished) return records;
  const inCart = new Set(
    unfinished
      .filter((line) => line.status === 'added')
      .map((line) => `${line.key}\u0000${String(line.record.Quantity)}`),
  );
  return records.filter((record) => !inCart.has(`${lineKey(record)}\u0000${String(record.Quantity)}`));
}

function startAdding(state: PressState, records: ProductRecord[], earlier: PressLine[] = []): Step {
  const press = state.press + 1;
  const lines: PressLine[] = [
    ...earlier,
    ...records.map((record) => ({ key: lineKey(record), record, status: 'sending' as const })),
  ];
  const sending = lines.filter((line) => line.status === 'sending');
  if (sending.length === 0) {
    // Everything of this press is in the cart already, from the press before.
    return told({ ...state, press, phase: { name: 'adding', lines } }, lines);
  }
  return {
    state: { ...state, press, phase: { name: 'adding', lines }, unfinished: undefined },
    commands: [{ kind: 'send', press, lines: sending }],
  };
}

/** What the customer reads about lines that did not go in. */
function unfinishedMessage(lines: PressLine[]): string {
  const left = lines.filter((line) => line.status !== 'added');
  const added = lines.length - left.length;
  const reasons = [...new Set(left.map((line) => line.message).filter((m): m is string => !!m))];
  const why = reasons.join(' ') || 'Chưa thêm được sản phẩm vào giỏ hàng.';
  // Nothing went in: the reason says it all. Some did: the customer reads which did not.
  if (added === 0) return why;
  const names = left.map(lineName).join(', ');
  return `Chưa thêm được vào giỏ hàng: ${names}. Đã thêm ${added}/${lines.length} dòng vào giỏ hàng. ${why}`;
}

/** Every line has its fate: the dialog for a whole press, else what is missing, named. */
function told(state: PressState, lines: PressLine[]): Step {
  const added = lines.filter((line) => line.status === 'added').map((line) => line.record);
  const base: PressState = { ...state, phase: { name: 'idle' } };
  const commands: PressCommand[] = added.length > 0 ? [{ kind: 'cartChanged' }] : [];
  if (added.length === lines.length) {
    return { state: { ...base, unfinished: undefined, dialog: true, shown: added }, commands };
  }
  const retry = lines.some((line) => line.status === 'missing');
  commands.push({ kind: 'unfinished', message: unfinishedMessage(lines), retry });
  return { state: { ...base, unfinished: lines, shown: added }, commands };
}

function settle(state: PressState, lines: PressLine[]): Step {
  if (lines.some((line) => line.status === 'sending')) {
    return nothing({ ...state, phase: { name: 'adding', lines } });
  }
  const unknown = lines.filter((line) => line.status === 'unknown');
  if (unknown.length > 0) {
    return {
      state: { ...state, phase: { name: 'checking', lines } },
      commands: [{ kind: 'check', press: state.press, lines: unknown }],
    };
  }
  return told(state, lines);
}

const LOST_MESSAGE = 'Không nhận được trả lời của máy chủ.';
const UNCLEAR_MESSAGE =
  'Chưa rõ sản phẩm đã vào giỏ hàng hay chưa. Vui lòng mở giỏ hàng để xem trước khi đặt lại.';
const UNCHECKED_MESSAGE =
  'Không kiểm tra được giỏ hàng, nên chưa biết sản phẩm đã được thêm hay chưa. Vui lòng mở giỏ hàng để xem.';

export function stepPress(state: PressState, event: PressEvent): Step {
  const { phase } = state;
  switch (event.kind) {
    case 'press': {
      // The dialog takes the taps while it is open; a waiting press takes none until its wait is over.
      if (state.dialog || isBusy(state)) return nothing(state);
      if (phase.name === 'waiting' && event.now - phase.at < CAPTURE_WAIT_MS) return nothing(state);
      return {
        state: {
          ...state,
          page: pageOf(event.page),
          phase: { name: 'waiting', page: pageOf(event.page), at: event.now },
        },
        commands: [{ kind: 'capture' }],
      };
    }
    case 'capture': {
      // Only the answer to a press, from the page it was made on, within its wait.
      if (phase.name !== 'waiting') return nothing(state);
      if (event.page === undefined || pageOf(event.page) !== phase.page) return nothing(state);
      const idle: PressState = { ...state, phase: { name: 'idle' } };
      if (event.now - phase.at >= CAPTURE_WAIT_MS) return nothing(idle);
      const { decision } = event;
      if (decision.kind === 'ignore') return nothing(idle);
      if (decision.kind === 'alert')
        return { state: idle, commands: [{ kind: 'alert', message: decision.message }] };
      const records = stillMissing(decision.records, state.unfinished);
      // Lines a press before put in stay in this press's telling, so the dialog shows the whole choice.
      const earlier = records.length < decision.records.length ? addedOf(state.unfinished) : [];
      if (decision.kind === 'confirm') {
        return {
          state: { ...state, phase: { name: 'confirming', records, earlier } },
          commands: [{ kind: 'confirm', message: decision.message }],
        };
      }
      return startAdding(state, records, earlier);
    }
    case 'confirmed': {
      if (phase.name !== 'confirming') return nothing(state);
      return startAdding({ ...state, phase: { name: 'idle' } }, phase.records, phase.earlier);
    }
    case 'cancelled':
      return phase.name === 'confirming' ? nothing({ ...state, phase: { name: 'idle' } }) : nothing(state);
    case 'navigated': {
      // Another page: a press waiting there is over, and what an unfinished press left is its own.
      if (pageOf(event.page) === state.page || (!state.unfinished && phase.name !== 'waiting')) {
        return nothing(state);
      }
      const left: PressState = { ...state, unfinished: undefined };
      return nothing(phase.name === 'waiting' ? { ...left, phase: { name: 'idle' } } : left);
    }
    case 'answered': {
      if (event.press !== state.press || phase.name !== 'adding') return nothing(state);
      const status: LineStatus =
        event.result === 'ok'
          ? 'added'
          : event.result === 'lost'
            ? 'unknown'
            : event.result === 'skipped'
              ? 'skipped'
              : 'refused';
      let changed = false;
      const lines = phase.lines.map((line) => {
        if (changed || line.key !== event.key || line.status !== 'sending') return line;
        changed = true;
        return {
          ...line,
          status,
          message: event.message ?? (status === 'unknown' ? LOST_MESSAGE : undefined),
        };
      });
      return changed ? settle(state, lines) : nothing(state);
    }
    case 'checked': {
      if (event.press !== state.press || phase.name !== 'checking') return nothing(state);
      const found = new Set(event.added);
      const unclear = new Set(event.unclear);
      const lines = phase.lines.map((line): PressLine => {
        if (line.status !== 'unknown') return line;
        if (found.has(line.key)) return { ...line, status: 'added', message: undefined };
        if (unclear.has(line.key)) return { ...line, status: 'refused', message: UNCLEAR_MESSAGE };
        return { ...line, status: 'missing' };
      });
      return told(state, lines);
    }
    case 'checkFailed': {
      if (event.press !== state.press || phase.name !== 'checking') return nothing(state);
      // Not knowing is not "not added": nothing is sent again, the customer is sent to the cart.
      const lines = phase.lines.map((line) =>
        line.status === 'unknown'
          ? { ...line, status: 'refused' as const, message: UNCHECKED_MESSAGE }
          : line,
      );
      return told(state, lines);
    }
    case 'retry': {
      if (phase.name !== 'idle' || state.dialog || !state.unfinished) return nothing(state);
      const missing = state.unfinished.filter((line) => line.status === 'missing').map((line) => line.record);
      if (missing.length === 0) return nothing(state);
      return startAdding(state, missing, addedOf(state.unfinished));
    }
    case 'dismissed':
      // The lines that did go in, in the dialog, once the customer has read what did not.
      if (phase.name !== 'idle' || state.dialog || !state.unfinished || state.shown.length === 0) {
        return nothing(state);
      }
      return nothing({ ...state, dialog: true });
    case 'dialogClosed':
      return nothing({ ...state, dialog: false });
    case 'signedOut':
      // Answers still in flight belong to the account that left: none of them is told.
      return nothing({ ...initialPress, press: state.press + 1 });
  }
}

function addedOf(lines: PressLine[] | undefined): PressLine[] {
  return (lines ?? []).filter((line) => line.status === 'added');
}
