/**
 * Web half: React Native for Web presses a control from the keyboard with Enter, and with Space
 * only when it is a button. A checkbox, radio button, switch or tab answers Space in a browser's
 * own controls, so here Space works those roles too: held down it keeps the page from scrolling,
 * released on the control it clicks it, which the pressable takes as a press.
 */
const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch', 'tab']);
// Native controls already answer Space themselves.
const NATIVE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A']);

function spaceTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' && event.key !== 'Spacebar') return null;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  const target = event.target;
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName)) return null;
  if (!SPACE_ROLES.has(target.getAttribute('role') ?? '')) return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  return target;
}

let installed = false;

export function pressSelectionControlsWithSpace(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  let held: HTMLElement | null = null;
  document.addEventListener('keydown', (event) => {
    const target = spaceTarget(event);
    if (!target) return;
    event.preventDefault();
    if (!event.repeat) held = target;
  });
  document.addEventListener('keyup', (event) => {
    const target = spaceTarget(event);
    if (!target) return;
    event.preventDefault();
    const pressed = held === target;
    held = null;
    if (pressed) target.click();
  });
}
