/**
 * Web half: React Native for Web runs the work queued after interactions, among it a list's
 * rendering of its next rows, in the browser's idle callbacks. A browser may hold those back for
 * seconds (Chromium does after a wheel scroll until the next frame it has reason to draw), and a
 * list scrolled to the end of its first rows then stays that short, its next page never asked for.
 * With a deadline set the queue runs on timers instead, as on the phone, a slice of that many
 * milliseconds at a time.
 */
import { InteractionManager } from 'react-native';

const SLICE_MS = 16;

export function runInteractionQueueOnTimers(): void {
  InteractionManager.setDeadline(SLICE_MS);
}
