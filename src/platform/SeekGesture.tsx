/**
 * The touch side of a seek bar: a horizontal drag, with the first claim, and a tap. The drag
 * begins on touch, becomes active after 4 points of horizontal movement and gives way after 30
 * points of vertical movement, so that the list around it can still scroll. Positions are x in
 * the bar. The web half (SeekGesture.web.tsx) follows the same rules with pointer events.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface SeekGestureProps {
  /** The drag began or moved to x. */
  onDrag: (x: number) => void;
  /** The drag ended at x. */
  onDragEnd: (x: number) => void;
  /** The drag was given up or cancelled. */
  onDragCancel: () => void;
  onTap: (x: number) => void;
  /** The area the gesture covers, around the bar. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function SeekGesture({ style, children, ...handlers }: SeekGestureProps) {
  // The gestures are made once and call the latest handlers, so a redraw (every tick of the
  // playback position) does not set them up again.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  // The callbacks read the ref only when a touch event arrives, never while drawing; the rule
  // cannot see that through the builder's calls.
  /* eslint-disable react-hooks/refs */
  const gesture = useMemo(() => {
    const drag = Gesture.Pan()
      .withTestId('seek-drag')
      .runOnJS(true)
      .activeOffsetX([-4, 4])
      .failOffsetY([-30, 30])
      .onBegin((e) => latest.current.onDrag(e.x))
      .onStart((e) => latest.current.onDrag(e.x))
      .onUpdate((e) => latest.current.onDrag(e.x))
      .onEnd((e, success) => (success ? latest.current.onDragEnd(e.x) : latest.current.onDragCancel()))
      .onFinalize((_e, success) => {
        if (!success) latest.current.onDragCancel();
      });
    const tap = Gesture.Tap()
      .withTestId('seek-tap')
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) latest.current.onTap(e.x);
      });
    return Gesture.Exclusive(drag, tap);
  }, []);
  /* eslint-enable react-hooks/refs */
  return (
    <GestureDetector gesture={gesture}>
      <View style={style}>{children}</View>
    </GestureDetector>
  );
}
