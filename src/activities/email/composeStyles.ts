/** The composer's styles, shared by its sections. */
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { PILL_HEIGHT, PILL_MAX_WIDTH, colors, layout, lineHeight, minTouch, radius, rowHeight, space, textSize, themed } from '@/ui';

// The browser draws its own focus outline around inputs; the rows draw none.
export const webInput: TextStyle | null = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The composer's own sizes: its round buttons, the small links of its rows, the sender's avatar. */
export const ROUND_BUTTON = 40;
/**
 * Exported because no style below uses it: it has to be applied where the links are drawn.
 */
export const ROW_LINK_HEIGHT = 24;
/**
 * The same 24 as the link height, but a separate constant, so either can change without moving the
 * other.
 */
export const SENDER_AVATAR = 24;
/**
 * A fixed label width makes the values and inputs of all rows start at the same place, whatever
 * the label says. A longer label needs a larger number here, or it wraps.
 */
const ROW_LABEL_WIDTH = 44;
/**
 * A minimum and not a height: an empty body still offers a large area to tap, and a long text can
 * grow past it.
 */
const BODY_MIN_HEIGHT = 280;
/**
 * Also a minimum, so a template with larger or wrapped text stretches its row and is not cut off.
 */
const TEMPLATE_ROW_HEIGHT = 56;

/**
 * The styles are built in a function, so colours are read when themed calls it; moving a colour
 * out into a module constant would fix it at import. The round button's radius is half its side,
 * 40 / 2 = 20, which makes it a circle, so both must come from ROUND_BUTTON. In a template row,
 * minWidth 0 lets the text shrink below its natural width on the web, where a long name would
 * otherwise push past the row's edge.
 */
export const s = themed(() => ({
  content: { paddingHorizontal: layout.gutter, paddingBottom: space[32] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
    minHeight: minTouch,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowLabel: { width: ROW_LABEL_WIDTH, fontSize: textSize.body, color: colors.muted },
  rowValue: { flex: 1, fontSize: textSize.body, color: colors.ink },
  input: { flex: 1, minHeight: rowHeight.line, fontSize: textSize.base, color: colors.ink },
  link: { fontSize: textSize.body, fontWeight: '600', color: colors.primary },
  templateBar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[10], paddingVertical: space[10] },
  pill: {
    height: PILL_HEIGHT,
    maxWidth: PILL_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[6],
    paddingHorizontal: space[12],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillLabel: { flexShrink: 1, fontSize: textSize.body, fontWeight: '500', color: colors.ink },
  hint: { fontSize: textSize.small, color: colors.warning },
  offline: { fontSize: textSize.small, color: colors.warning, paddingVertical: space[10] },
  body: { minHeight: BODY_MIN_HEIGHT, paddingVertical: space[12], fontSize: textSize.base, lineHeight: lineHeight.base, color: colors.ink },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
    minHeight: minTouch,
    paddingHorizontal: space[12],
    marginTop: space[8],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  original: { marginTop: space[16], gap: space[10] },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: colors.border,
    paddingLeft: space[10],
    fontSize: textSize.body,
    color: colors.muted,
  },
  round: { width: ROUND_BUTTON, height: ROUND_BUTTON, borderRadius: ROUND_BUTTON / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.soft },
  sheetSpinner: { paddingVertical: space[24] },
  templateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    minHeight: TEMPLATE_ROW_HEIGHT,
    paddingHorizontal: space[8],
    borderRadius: radius.md,
  },
  templateText: { flex: 1, minWidth: 0 },
  templateName: { fontSize: textSize.base, fontWeight: '600', color: colors.ink },
  templateSubject: { fontSize: textSize.small, color: colors.muted, marginTop: space[2] },
  noTemplates: { paddingVertical: space[16], paddingHorizontal: space[8], gap: space[4] },
}));
