/**
 * The touch side of a seek bar, on React Native's own touch responder: a horizontal drag, with the
 * first claim, and a tap. The drag begins on touch, becomes active after 4 points of horizontal
 * movement and gives way after 30 points of vertical movement. The native views around keep
 * their say: a list the bar sits in takes the touch as soon as it starts a scroll (its own touch
 * slop up or down), which cancels the drag. Positions are x in the bar. The web half
 * (SeekGesture.web.tsx) follows the same rules with pointer events.
 */
import { useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { ACTIVE_X, GIVE_WAY_Y } from './seekRules';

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


/** `x0` is the touch's x in the area as it began; later positions add the page's movement to it. */
type Press = { x0: number; pageX0: number; pageY0: number; active: boolean };

export function SeekGesture({ onDrag, onDragEnd, onDragCancel, onTap, style, children }: SeekGestureProps) {
  const press = useRef<Press | null>(null);
  // locationX is measured from whichever view the finger is over at the moment, so only the
  // first one (the area or the bar, which spans it) is taken; the page's x gives the movement.
  const xOf = (p: Press, e: GestureResponderEvent) => p.x0 + e.nativeEvent.pageX - p.pageX0;

  return (
    <View
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => {
        const { locationX, pageX, pageY } = e.nativeEvent;
        press.current = { x0: locationX, pageX0: pageX, pageY0: pageY, active: false };
        onDrag(locationX);
        // false: the native views around are not blocked, so a list can still scroll from here.
        return false;
      }}
      onResponderMove={(e) => {
        const p = press.current;
        if (!p) return;
        if (!p.active && Math.abs(e.nativeEvent.pageY - p.pageY0) > GIVE_WAY_Y) {
          press.current = null;
          onDragCancel();
          return;
        }
        if (!p.active && Math.abs(e.nativeEvent.pageX - p.pageX0) > ACTIVE_X) p.active = true;
        if (p.active) onDrag(xOf(p, e));
      }}
      onResponderRelease={(e) => {
        const p = press.current;
        press.current = null;
        if (!p) return;
        if (p.active) onDragEnd(xOf(p, e));
        else {
          onDragCancel();
          onTap(xOf(p, e));
        }
      }}
      // An active drag keeps the touch from other views' handlers; a press not yet a drag lets go.
      onResponderTerminationRequest={() => !press.current?.active}
      onResponderTerminate={() => {
        if (!press.current) return;
        press.current = null;
        onDragCancel();
      }}
    >
      {children}
    </View>
  );
}
