/**
 * The touch side of a seek bar: a horizontal drag, with the first claim, and a tap. The drag
 * begins on touch, becomes active after 4 points of horizontal movement and gives way after 30
 * points of vertical movement, so that the list around it can still scroll. Positions are x in
 * the bar. The web half (SeekGesture.web.tsx) follows the same rules with pointer events.
 */
import type { ReactNode } from 'react';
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

export function SeekGesture({ onDrag, onDragEnd, onDragCancel, onTap, style, children }: SeekGestureProps) {
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    .failOffsetY([-30, 30])
    .onBegin((e) => onDrag(e.x))
    .onStart((e) => onDrag(e.x))
    .onUpdate((e) => onDrag(e.x))
    .onEnd((e, success) => (success ? onDragEnd(e.x) : onDragCancel()))
    .onFinalize((_e, success) => {
      if (!success) onDragCancel();
    });
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((e, success) => {
      if (success) onTap(e.x);
    });
  return (
    <GestureDetector gesture={Gesture.Exclusive(drag, tap)}>
      <View style={style}>{children}</View>
    </GestureDetector>
  );
}
