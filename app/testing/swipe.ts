import { fireEvent, type TestInstance } from './library';

/**
 * A finger put down on `target`, dragged by `dx`, `dy` in even steps and lifted, reported as the
 * responder system reports it to the pan responder that owns the touch (`target` or an ancestor).
 */
export async function swipe(target: TestInstance, { dx = 0, dy }: { dx?: number; dy: number }) {
  const steps = 10;
  const track = {
    touchActive: true,
    startPageX: 200,
    startPageY: 300,
    startTimeStamp: 1,
    currentPageX: 200,
    currentPageY: 300,
    currentTimeStamp: 1,
    previousPageX: 200,
    previousPageY: 300,
    previousTimeStamp: 1,
  };
  const event = () => ({
    nativeEvent: {
      touches: track.touchActive ? [{ pageX: track.currentPageX, pageY: track.currentPageY }] : [],
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      timestamp: track.currentTimeStamp,
    },
    touchHistory: {
      numberActiveTouches: track.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: track.currentTimeStamp,
      touchBank: [{ ...track }],
    },
  });
  await fireEvent(target, 'startShouldSetResponderCapture', event());
  await fireEvent(target, 'responderGrant', event());
  for (let step = 1; step <= steps; step++) {
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: track.startPageX + (dx * step) / steps,
      currentPageY: track.startPageY + (dy * step) / steps,
      currentTimeStamp: track.currentTimeStamp + 16,
    });
    await fireEvent(target, 'responderMove', event());
  }
  track.touchActive = false;
  await fireEvent(target, 'responderRelease', event());
}
