/**
 * The app's one icon set: glyph names throughout the app are Ionicons names. A glyph is drawing:
 * it never reaches the accessibility tree (its private-use character would be read out), and the
 * control or row it sits in carries the name. Only a glyph that is a mark of its own, given an
 * `accessibilityLabel` ("Has attachments"), is read, as an image of that name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];
export type IconProps = ComponentProps<typeof Ionicons>;

const HIDDEN = { 'aria-hidden': true, accessible: false, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const;

export function Icon(props: IconProps) {
  const mark = props.accessibilityLabel ? { accessible: true, accessibilityRole: 'image' as const } : HIDDEN;
  return <Ionicons {...mark} {...props} />;
}
