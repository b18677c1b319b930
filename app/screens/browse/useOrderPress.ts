import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';

import { addToServerCart, serverCartQuantities } from './addToServerCart';
import { decide, orderScriptsFor, type PageMessage } from './productPageRules';
import { useMounted } from '../../components/useMounted';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { type CartQuantities, lineFate } from '../../rules/cartCheck';
import {
  initialPress,
  isBusy,
  stepPress,
  type PressCommand,
  type PressEvent,
  type PressLine,
} from '../../rules/orderPress';
import type { ProductRecord } from '../../rules/ProductRecord';
import { useAuth } from '../../session/AuthContext';
import { isSignedIn } from '../../session/authState';
import { invalidateCarts } from '../../state/cart';
import { addProductAsync, mergeRefusal, type AddOutcome } from '../../state/localCart';

/** Why a guest's product did not reach the cart on the phone. */
function localAddFailure(outcome: Extract<AddOutcome, { ok: false }>): string {
  if (outcome.reason === 'quantity') return outcome.message;
  return outcome.reason === 'unreadable'
    ? 'Không thể thêm sản phẩm vào giỏ hàng: giỏ hàng đã lưu trên máy không đọc được.'
    : 'Không thể thêm sản phẩm vào giỏ hàng: không lưu được vào bộ nhớ của máy.';
}

type CaptureMessage = Extract<PageMessage, { action: 'GET_PRODUCT_PROPS_TB' | 'GET_PRODUCT_PROPS_1688' }>;

const quantityOf = (record: ProductRecord): number => {
  const number = Number(record.Quantity);
  return Number.isSafeInteger(number) && number > 0 ? number : 0;
};

interface PressInputs {
  /** the page's own address, and whether it is a product page, as the web view last reported */
  shownAddress: RefObject<string>;
  onProductPage: RefObject<boolean>;
  inject: (script: string | undefined) => void;
  /** scripts that read the page, wrapped for a translated page */
  aroundCapture: (scripts: string[]) => string[];
  note: string;
}

/** "Đặt hàng" carried out: the press machine decides, this hook injects, sends, reads and tells. */
export function useOrderPress({ shownAddress, onProductPage, inject, aroundCapture, note }: PressInputs) {
  const { state: auth } = useAuth();
  const signedIn = isSignedIn(auth);
  const uid = auth.userID ?? '';
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // The machine's state as of the last event: events may come before the next render.
  const machine = useRef(initialPress);
  const [state, setState] = useState(initialPress);
  // The service's cart as read at the press, and before the lines being checked were sent.
  const beforePress = useRef<Promise<CartQuantities | undefined> | null>(null);
  const beforeSend = useRef<CartQuantities | undefined>(undefined);

  const readBefore = () => serverCartQuantities(uid).catch((): undefined => undefined);

  const dispatch = (event: PressEvent) => {
    if (!mounted.current) return;
    const { state: next, commands } = stepPress(machine.current, event);
    if (next !== machine.current) {
      machine.current = next;
      // Drawn as a transition once an add is under way: on the web build the page's message comes
      // inside the press itself, and an urgent render would hold the storage write or the request back.
      if (next.phase.name === 'adding') startTransition(() => setState(next));
      else setState(next);
    }
    commands.forEach(run);
  };

  const sendToService = async (press: number, lines: PressLine[]) => {
    const before = await (beforePress.current ?? readBefore());
    beforePress.current = null;
    beforeSend.current = before;
    for (const line of lines) {
      void addToServerCart(line.record, uid).then((answer) =>
        dispatch({ kind: 'answered', press, key: line.key, ...answer }),
      );
    }
  };

  const storeOnPhone = async (press: number, lines: PressLine[]) => {
    const answer = (line: PressLine, result: 'ok' | 'refused' | 'skipped', message?: string) =>
      dispatch({ kind: 'answered', press, key: line.key, result, message });
    try {
      const refusal = await mergeRefusal(lines.map((line) => line.record));
      if (refusal !== undefined) {
        lines.forEach((line) => answer(line, 'refused', refusal));
        return;
      }
      for (let i = 0; i < lines.length; i += 1) {
        const outcome = await addProductAsync(lines[i].record);
        if (!outcome.ok) {
          answer(lines[i], 'refused', localAddFailure(outcome));
          lines.slice(i + 1).forEach((line) => answer(line, 'skipped'));
          return;
        }
        answer(lines[i], 'ok');
      }
    } catch (error) {
      log.debug('add to local cart fail:', error);
      const message = localAddFailure({ ok: false, reason: 'storage' });
      lines.forEach((line) => answer(line, 'refused', message));
    }
  };

  const check = async (press: number, lines: PressLine[]) => {
    try {
      const after = await serverCartQuantities(uid);
      const fates = lines.map((line) => ({
        key: line.key,
        fate: lineFate(line.key, quantityOf(line.record), beforeSend.current, after),
      }));
      const keys = (fate: string) => fates.filter((f) => f.fate === fate).map((f) => f.key);
      dispatch({ kind: 'checked', press, added: keys('added'), unclear: keys('unclear') });
    } catch (error) {
      log.debug('cart check after a lost answer failed:', error);
      dispatch({ kind: 'checkFailed', press, message: String(error) });
    }
  };

  function run(command: PressCommand) {
    switch (command.kind) {
      case 'capture':
        // The cart as it stands before this press, read while the page captures.
        if (signedIn) beforePress.current = readBefore();
        aroundCapture(orderScriptsFor(shownAddress.current)).forEach(inject);
        return;
      case 'send':
        if (signedIn) void sendToService(command.press, command.lines);
        else void storeOnPhone(command.press, command.lines);
        return;
      case 'check':
        void check(command.press, command.lines);
        return;
      case 'cartChanged':
        // The cart below (opened from a row) or opened next shows the product.
        void invalidateCarts(queryClient);
        return;
      case 'alert':
        showAlert('Thông Báo', command.message);
        return;
      case 'confirm':
        showAlert(
          'Thông Báo',
          command.message,
          [
            { text: 'Huỷ', style: 'cancel', onPress: () => dispatch({ kind: 'cancelled' }) },
            { text: 'Thêm các dòng đang hiện', onPress: () => dispatch({ kind: 'confirmed' }) },
          ],
          { cancelable: false },
        );
        return;
      case 'unfinished':
        showAlert(
          'Thông Báo',
          command.message,
          [
            { text: 'Đóng', style: 'cancel', onPress: () => dispatch({ kind: 'dismissed' }) },
            ...(command.retry ? [{ text: 'Thử lại', onPress: () => dispatch({ kind: 'retry' }) }] : []),
          ],
          { cancelable: false },
        );
        return;
    }
  }

  // Another account's answers are not this one's to tell.
  const signedInBefore = useRef(signedIn);
  useEffect(() => {
    if (signedInBefore.current === signedIn) return;
    signedInBefore.current = signedIn;
    dispatch({ kind: 'signedOut' });
    // Only a change of account acts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);

  return {
    busy: isBusy(state),
    lastAdded: state.shown.length > 0 ? state.shown : undefined,
    dialogShown: state.dialog,
    closeDialog: () => dispatch({ kind: 'dialogClosed' }),
    press: () => {
      if (!onProductPage.current) return;
      dispatch({ kind: 'press', page: shownAddress.current, now: Date.now() });
    },
    navigated: (address: string) => dispatch({ kind: 'navigated', page: address }),
    /** A capture message, from the page at `page` as the web view names it. */
    captured: (message: CaptureMessage, page: unknown) =>
      dispatch({
        kind: 'capture',
        page: typeof page === 'string' ? page : undefined,
        now: Date.now(),
        decision: decide(message, note, signedIn),
      }),
  };
}
