import { act, type screen } from '@testing-library/react-native';

type Host = ReturnType<typeof screen.getByTestId>;

function touchHistory(y: number, previousY: number, time: number) {
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [
      {
        touchActive: true,
        startPageX: 0,
        startPageY: 0,
        startTimeStamp: 1,
        currentPageX: 0,
        currentPageY: y,
        currentTimeStamp: time,
        previousPageX: 0,
        previousPageY: previousY,
        previousTimeStamp: time - 1,
      },
    ],
  };
}

/**
 * Drags a finger `dy` units down (up when negative) over a view that takes pan gestures, and
 * lifts it. The responder handlers are called as the responder system would once the view holds
 * the gesture (the test renderer's own events skip a view that has not asked for it yet).
 */
export function swipeVertically(node: Host, dy: number): void {
  const send = (handler: string, history: ReturnType<typeof touchHistory>) =>
    act(() => {
      (node.props as Record<string, ((event: object) => unknown) | undefined>)[handler]?.({
        nativeEvent: { touches: [] },
        touchHistory: history,
      });
    });
  send('onResponderGrant', touchHistory(0, 0, 1));
  send('onResponderMove', touchHistory(dy, 0, 2));
  send('onResponderRelease', touchHistory(dy, dy, 2));
}
