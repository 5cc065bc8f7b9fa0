/**
 * Web half of SeekGesture, with pointer events and the same rules: the drag begins on the
 * press, becomes active after `ACTIVE_X` sideways and gives way after `GIVE_WAY_Y` up or down (seekRules.ts); a
 * press that never became a drag and did not give way is a tap.
 */
import { useRef } from 'react';
import { View } from 'react-native';

import type { SeekGestureProps } from './SeekGesture';
import { ACTIVE_X, GIVE_WAY_Y } from './seekRules';

export type { SeekGestureProps } from './SeekGesture';

type Press = { id: number; x0: number; y0: number; active: boolean; gaveWay: boolean };

interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  currentTarget: { getBoundingClientRect(): { left: number }; setPointerCapture?(id: number): void };
}

export function SeekGesture({ onDrag, onDragEnd, onDragCancel, onTap, style, children }: SeekGestureProps) {
  const press = useRef<Press | null>(null);
  const xIn = (e: PointerLike) => e.clientX - e.currentTarget.getBoundingClientRect().left;

  const handlers = {
    onPointerDown: (e: PointerLike) => {
      press.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, active: false, gaveWay: false };
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // without capture a drag that leaves the bar simply ends there
      }
      onDrag(xIn(e));
    },
    onPointerMove: (e: PointerLike) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId || p.gaveWay) return;
      if (!p.active && Math.abs(e.clientY - p.y0) > GIVE_WAY_Y) {
        p.gaveWay = true;
        onDragCancel();
        return;
      }
      if (!p.active && Math.abs(e.clientX - p.x0) > ACTIVE_X) p.active = true;
      if (p.active) onDrag(xIn(e));
    },
    onPointerUp: (e: PointerLike) => {
      const p = press.current;
      press.current = null;
      if (!p || p.id !== e.pointerId || p.gaveWay) return;
      if (p.active) onDragEnd(xIn(e));
      else {
        onDragCancel();
        onTap(xIn(e));
      }
    },
    onPointerCancel: () => {
      if (press.current && !press.current.gaveWay) onDragCancel();
      press.current = null;
    },
  };
  return (
    <View style={style} {...(handlers as object)}>
      {children}
    </View>
  );
}
