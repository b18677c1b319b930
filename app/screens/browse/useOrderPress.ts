import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';

import { decide, orderScriptsFor, type PageMessage } from './productPageRules';
import { useMounted } from '../../components/useMounted';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import {
  initialPress,
  isBusy,
  stepPress,
  type PressCommand,
  type PressEvent,
  type PressLine,
} from '../../rules/orderPress';
import { useAuth } from '../../session/AuthContext';
import { isSignedIn } from '../../session/authState';
import { type AddResult, useCartAdds } from '../../state/orderPress';
import { accountKey } from '../../state/queryKeys';

type CaptureMessage = Extract<PageMessage, { action: 'GET_PRODUCT_PROPS_TB' | 'GET_PRODUCT_PROPS_1688' }>;

interface PressInputs {
  /** the page's own address, and whether it is a product page, as the web view last reported */
  shownAddress: RefObject<string>;
  onProductPage: RefObject<boolean>;
  /** drawn as a product page: a customer's cart is read ahead for the press */
  productPage: boolean;
  inject: (script: string | undefined) => void;
  /** scripts that read the page, wrapped for a translated page */
  aroundCapture: (scripts: string[]) => string[];
  note: string;
}

/** "Đặt hàng" carried out: the press machine decides, this hook injects, sends, reads and tells. */
export function useOrderPress({
  shownAddress,
  onProductPage,
  productPage,
  inject,
  aroundCapture,
  note,
}: PressInputs) {
  const { state: auth } = useAuth();
  const signedIn = isSignedIn(auth);
  const uid = auth.userID ?? '';
  const adds = useCartAdds(accountKey(signedIn, auth.userID), signedIn ? uid : null, productPage);
  const mounted = useMounted();
  // The machine's state as of the last event: events may come before the next render.
  const machine = useRef(initialPress);
  const [state, setState] = useState(initialPress);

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

  const answered = (press: number) => (line: PressLine, answer: AddResult) =>
    dispatch({ kind: 'answered', press, key: line.key, ...answer });

  const check = async (press: number, lines: PressLine[]) => {
    try {
      dispatch({ kind: 'checked', press, ...(await adds.check(lines)) });
    } catch (error) {
      log.debug('cart check after a lost answer failed:', error);
      dispatch({ kind: 'checkFailed', press, message: String(error) });
    }
  };

  function run(command: PressCommand) {
    switch (command.kind) {
      case 'capture':
        adds.pressed();
        aroundCapture(orderScriptsFor(shownAddress.current)).forEach(inject);
        return;
      case 'send':
        void adds.send(command.lines, answered(command.press));
        return;
      case 'check':
        void check(command.press, command.lines);
        return;
      case 'cartChanged':
        // The cart below (opened from a row) or opened next shows the product.
        adds.changed();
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
