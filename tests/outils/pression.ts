import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// A touch as the responder system hands it to a pressable view.
const toucher = () => ({
  persist() {},
  currentTarget: { measure() {} },
  nativeEvent: {
    touches: [],
    changedTouches: [],
    identifier: 1,
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    timestamp: Date.now(),
  },
});

/** The finger goes down and stays: the control shows its pressed state. Needs fake timers. */
export function enfoncer(element: ReactTestInstance) {
  act(() => {
    fireEvent(element, 'responderGrant', toucher());
    jest.advanceTimersByTime(200);
  });
}

/** The finger lifts: a real press, held for the platform's shortest press duration. Needs fake timers. */
export function relacher(element: ReactTestInstance) {
  act(() => {
    fireEvent(element, 'responderRelease', toucher());
    jest.advanceTimersByTime(200);
  });
}
