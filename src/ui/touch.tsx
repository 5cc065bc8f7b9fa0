/**
 * The kit's one pressable base. A finger needs `minTouch` on each side; a control drawn smaller
 * keeps its drawing and gets a wider touch area instead (hit slop, and the same press retention,
 * so that a finger that slides off the drawing but stays in the area does not cancel the press).
 */
import { useId, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { minTouch } from './tokens';

/** The drawn size of a control, where it is fixed; a side left out is measured after layout. */
export type DrawnSize = { width?: number; height?: number };

type Slop = Required<Pick<Insets, 'top' | 'bottom' | 'left' | 'right'>>;

function asInsets(slop: Insets | number | null | undefined): Slop {
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: slop?.top ?? 0, bottom: slop?.bottom ?? 0, left: slop?.left ?? 0, right: slop?.right ?? 0 };
}

/** What each side needs so that `size` reaches `minTouch`: half the shortfall, rounded up. */
const reach = (size: number | undefined) => (size === undefined ? 0 : Math.max(0, Math.ceil((minTouch - size) / 2)));

/**
 * The touch slop of a control of the drawn size: on each side the larger of what the control asks
 * for (`atLeast`) and what brings it to `minTouch`. An unknown side gets only what it asks for.
 */
export function touchSlop(drawn: DrawnSize, atLeast?: Insets | number | null): Slop {
  const own = asInsets(atLeast);
  const across = reach(drawn.width);
  const down = reach(drawn.height);
  return {
    top: Math.max(own.top, down),
    bottom: Math.max(own.bottom, down),
    left: Math.max(own.left, across),
    right: Math.max(own.right, across),
  };
}

export type TouchTargetProps = PressableProps & {
  /** The fixed drawn size; sides not given are taken from the layout. */
  drawn?: DrawnSize;
  ref?: Ref<View>;
};

/** A pressable whose touch area reaches `minTouch` on each side, whatever its drawn size. */
export function TouchTarget({ drawn, hitSlop, pressRetentionOffset, onLayout, ref, ...pressable }: TouchTargetProps) {
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const measure = drawn?.width === undefined || drawn?.height === undefined;
  const size: DrawnSize = {
    width: drawn?.width ?? measured?.width,
    height: drawn?.height ?? measured?.height,
  };
  const slop = touchSlop(size, hitSlop);
  const layout = measure
    ? (e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        setMeasured((was) => (was && was.width === width && was.height === height ? was : { width, height }));
        onLayout?.(e);
      }
    : onLayout;
  return (
    <Pressable
      ref={ref}
      {...pressable}
      hitSlop={slop}
      pressRetentionOffset={pressRetentionOffset ?? slop}
      onLayout={layout}
    />
  );
}

export type NamedPressProps = {
  /** The button's whole name, which says more (or other) than the text it draws. */
  label: string;
  /**
   * What the button now stands at, where its drawn text shows a value (a speed, an address): read
   * as the button's description (its hint on the phone), never as a part of its name.
   */
  value?: string;
  onPress: () => void;
  /** The box: its fill and shape, by press state. */
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** How the content is laid out inside the box. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

const WEB = Platform.OS === 'web';

/**
 * A button with a name of its own over content drawn beside it rather than inside it: the button
 * fills the content's box from behind, and touches on the content reach it. Its drawn text (a
 * row's body, an avatar's initials) is hidden from assistive technology, so a screen reader speaks
 * the control once, by its name, and never the content a second time beside it. A box drawn
 * smaller than a finger gets the wider touch area of a `TouchTarget`.
 */
export function NamedPress({ label, value, onPress, style, contentStyle, children, testID }: NamedPressProps) {
  const [pressed, setPressed] = useState(false);
  const valueId = useId();
  const described = value === undefined ? {} : WEB ? { 'aria-describedby': valueId } : { accessibilityHint: value };
  return (
    <View testID={testID} style={typeof style === 'function' ? style({ pressed }) : style}>
      <TouchTarget
        accessibilityRole="button"
        accessibilityLabel={label}
        {...described}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={contentStyle}>
        {children}
      </View>
      {value !== undefined && WEB ? (
        <Text nativeID={valueId} style={hiddenText}>
          {value}
        </Text>
      ) : null}
    </View>
  );
}

// The description's own text: read through the button, never drawn.
const hiddenText = { display: 'none' } as const;
