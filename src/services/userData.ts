/**
 * What a signed-in user leaves on the phone, and the local steps that clear it: every sign-out
 * runs `clearUserData`, and every sign-in runs `discardOthersWork` before its session starts.
 */
import { resetCallSync, unregisterBackgroundSync } from './callSync';
import { clearAllDrafts, discardOthersDrafts } from './drafts';
import { clearOutbox, discardOthersWrites } from './outbox';
import { saveSession, type Session } from './session';

/** Tries of each local clean-up step: a store call that fails once must not leave data behind. */
const STEP_TRIES = 3;

/** Runs a clean-up step until it succeeds, at most `STEP_TRIES` times; answers whether it did. */
export async function thoroughly(step: () => unknown): Promise<boolean> {
  for (let tries = 1; tries <= STEP_TRIES; tries += 1) {
    try {
      await step();
      return true;
    } catch {
      // tried again below; the last failure leaves the clean-up marked as unfinished
    }
  }
  return false;
}

/**
 * The local steps of every sign-out, in their order, each finished before the next; answers
 * whether all of them finished. A step that still fails does not stop the steps after it.
 * `keepWork` (a refused token) leaves the drafts and the waiting writes.
 */
export async function clearUserData(keepWork: boolean): Promise<boolean> {
  let complete = true;
  complete = (await thoroughly(unregisterBackgroundSync)) && complete;
  complete = (await thoroughly(resetCallSync)) && complete;
  if (!keepWork) {
    complete = (await thoroughly(clearAllDrafts)) && complete;
    complete = (await thoroughly(clearOutbox)) && complete;
  }
  complete = (await thoroughly(() => saveSession(null))) && complete;
  return complete;
}

/**
 * Before a session starts: the drafts and waiting writes kept from a refused token of another
 * user or site are discarded, unsent and unread. Should the store keep failing, they still never
 * reach this user: the outbox and the drafts check their owner at every use.
 */
export async function discardOthersWork(owner: Session): Promise<void> {
  await thoroughly(() => discardOthersWrites(owner));
  await thoroughly(() => discardOthersDrafts(owner));
}
