/** Phone half: screen readers work every control by their own gestures; no key needs mapping. */
export function pressSelectionControlsWithSpace(): void {}
