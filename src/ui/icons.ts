/** The app's one icon set: glyph names throughout the app are Ionicons names. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export { Ionicons as Icon };
export type IconName = ComponentProps<typeof Ionicons>['name'];
