/** Phone half: React Native runs the work queued after interactions on its own timers already. */
export function runInteractionQueueOnTimers(): void {}
