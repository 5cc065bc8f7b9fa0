/** The composer's styles, shared by its sections. */
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { colors, layout, radius, space, textSize, themed } from '@/ui';

// The browser draws its own focus outline around inputs; the rows draw none.
export const webInput: TextStyle | null = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export const s = themed(() => ({
  content: { paddingHorizontal: layout.gutter, paddingBottom: space[32] },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[10],
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowLabel: { width: 44, fontSize: textSize.body, color: colors.muted },
  rowValue: { flex: 1, fontSize: textSize.body, color: colors.ink },
  input: { flex: 1, minHeight: 44, fontSize: textSize.base, color: colors.ink },
  link: { fontSize: textSize.body, fontWeight: '600' as const, color: colors.primary },
  templateBar: { flexDirection: 'row' as const, alignItems: 'center' as const, flexWrap: 'wrap' as const, gap: space[10], paddingVertical: space[10] },
  pill: {
    height: 36,
    maxWidth: 240,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[6],
    paddingHorizontal: space[12],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillLabel: { flexShrink: 1, fontSize: textSize.body, fontWeight: '500' as const, color: colors.ink },
  hint: { fontSize: textSize.small, color: colors.warning },
  offline: { fontSize: textSize.small, color: colors.warning, paddingVertical: space[10] },
  body: { minHeight: 280, paddingVertical: space[12], fontSize: textSize.base, lineHeight: 22, color: colors.ink },
  attachment: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[10],
    minHeight: 48,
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
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center' as const, justifyContent: 'center' as const, backgroundColor: colors.soft },
  sheetSpinner: { paddingVertical: space[24] },
  templateRow: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[12],
    minHeight: 56,
    paddingHorizontal: space[8],
    borderRadius: radius.md,
  },
  templateText: { flex: 1, minWidth: 0 },
  templateName: { fontSize: textSize.base, fontWeight: '600' as const, color: colors.ink },
  templateSubject: { fontSize: textSize.small, color: colors.muted, marginTop: space[2] },
  noTemplates: { paddingVertical: space[16], paddingHorizontal: space[8], gap: space[4] },
}));
