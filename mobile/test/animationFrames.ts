import { act } from 'react';
import { NativeModules } from 'react-native';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

// Animations (screen transitions, Paper's fades) draw their frames on timers, and each frame
// updates React state. A frame runs inside act, as a user event would, so the test sees its result
// and React has no update outside act to warn about. While the testing library waits (waitFor,
// findBy…) it turns the act environment off itself, and frames then run as they come.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  nextFrame((time) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
    else callback(time);
  });

// Animations on the native driver end on the mocked native module's timer; the end moves a
// screen transition on (the stack marks the screen open), so it runs inside act too.
type EndCallback = (result: { finished: boolean }) => void;
const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock<void, [number, number, unknown, EndCallback]>;
};
nativeAnimated.startAnimatingNode.mockImplementation((_id, _node, _config, endCallback) => {
  setTimeout(() => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => endCallback({ finished: true }));
    else endCallback({ finished: true });
  }, 16);
});
