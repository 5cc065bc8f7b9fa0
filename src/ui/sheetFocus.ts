/**
 * The web build's focus as a sheet closes. The browser's modal keeps trapping the focus until its
 * fade-out ends and then puts it back on the control that opened it, so whatever the closing step
 * opened (a screen's first field, a second sheet) would lose the focus twice: pulled into the
 * fading sheet, then handed back to the opener. A closing sheet here takes no focus any more and,
 * when something else has taken it in the meantime, leaves it there. The phone has no such trap:
 * there the hook does nothing.
 */
import { useCallback, useEffect, useInsertionEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

const WEB = Platform.OS === 'web';

/** The element the modal draws into: the node's ancestor right under the body. */
function layerOf(node: HTMLElement): HTMLElement | null {
  let at: HTMLElement | null = node;
  while (at && at.parentElement !== document.body) at = at.parentElement;
  return at;
}

export type SheetFocus = {
  /** For a view inside the modal, to find the modal's layer by. */
  layerRef: RefObject<View | null>;
  /** For the modal's `onDismiss`: its fade-out has ended and it has handed the focus back. */
  onDismiss: (() => void) | undefined;
};

export function useSheetFocus(visible: boolean): SheetFocus {
  const layerRef = useRef<View>(null);
  // What had the focus as the sheet opened: where the modal hands it back on closing.
  const opener = useRef<Element | null>(null);
  // What took the focus while the sheet was closing.
  const taken = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (WEB && visible) opener.current = document.activeElement;
  }, [visible]);

  // Run before any layout effect of the same commit, so a field that opens focused in that commit
  // (the next screen's, the next sheet's) already finds the closing sheet unable to take the focus.
  useInsertionEffect(() => {
    const node = layerRef.current as unknown as HTMLElement | null;
    if (!WEB || visible || !node) return;
    const layer = layerOf(node);
    if (!layer) return;
    // Inert, nothing in it can take the focus: the trap's attempts to pull it back in fail.
    layer.inert = true;
    taken.current = null;
    let handedBack = false;
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (handedBack || !(target instanceof HTMLElement) || layer.contains(target)) return;
      // The opener taking the focus is the modal handing it back: what moves after that (another
      // open sheet pulling it in from the opener) is the hand-back's doing, not a step of its own.
      if (target === opener.current) handedBack = true;
      else taken.current = target;
    };
    window.addEventListener('focus', onFocus, true);
    return () => {
      window.removeEventListener('focus', onFocus, true);
      layer.inert = false;
    };
  }, [visible]);

  const onDismiss = useCallback(() => {
    const target = taken.current;
    taken.current = null;
    // The modal has just moved the focus to the opener: give it back to what had taken it.
    if (target && target.isConnected && document.activeElement !== target) target.focus();
  }, []);

  return { layerRef, onDismiss: WEB ? onDismiss : undefined };
}
