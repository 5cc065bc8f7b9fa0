/** The seek bar's touch rules, shared by its phone and web halves (SeekGesture.tsx / .web.tsx). */

/** Sideways movement, in points, that makes a press a drag. */
export const ACTIVE_X = 4;
/** Movement up or down, in points, that gives a press up before it became a drag. */
export const GIVE_WAY_Y = 30;
