/** The sign-in screen's styles, in the fixed sign-in palette, shared by the screen and its two steps. */
import { StyleSheet } from 'react-native';

import { lineHeight, loginPalette as P, radius, space, stroke, textSize } from '@/ui';

// The sign-in's own sizes: the brand's box and its logo, the card's corners and widest width.
const LOGO_BOX = 80;
const LOGO_BOX_CORNER = 22;
const LOGO = 64;
const CARD_CORNER = 20;
const CARD_MAX_WIDTH = 440;

export const s = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space[20], gap: space[24] },
  header: { alignItems: 'center', gap: space[8] },
  logoBox: {
    width: LOGO_BOX,
    height: LOGO_BOX,
    borderRadius: LOGO_BOX_CORNER,
    backgroundColor: P.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: LOGO, height: LOGO },
  name: { color: P.onBand, fontSize: textSize.title, fontWeight: '800', marginTop: space[6], textAlign: 'center' },
  tagline: { color: P.onBandMuted, fontSize: textSize.body, textAlign: 'center' },
  card: {
    backgroundColor: P.card,
    borderRadius: CARD_CORNER,
    padding: space[20],
    gap: space[12],
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    alignSelf: 'center',
  },
  progress: { flexDirection: 'row', gap: space[6], marginBottom: space[4] },
  segment: { flex: 1, height: stroke.rail, borderRadius: stroke.rail / 2, backgroundColor: P.rule },
  segmentOn: { backgroundColor: P.accent },
  title: { color: P.ink, fontSize: textSize.heading, fontWeight: '700' },
  text: { color: P.text, fontSize: textSize.body, lineHeight: lineHeight.body },
  error: { flexDirection: 'row', gap: space[8], alignItems: 'flex-start' },
  kept: {
    flexDirection: 'row',
    gap: space[8],
    alignItems: 'flex-start',
    backgroundColor: P.well,
    borderRadius: radius.md,
    padding: space[12],
  },
  keptText: { flex: 1, color: P.text, fontSize: textSize.small, lineHeight: lineHeight.small },
  errorText: { flex: 1, color: P.errorInk, fontSize: textSize.small, lineHeight: lineHeight.small },
  button: { marginTop: space[4] },
  siteChip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: P.well,
    borderRadius: radius.pill,
    paddingVertical: space[6],
    paddingHorizontal: space[12],
  },
  siteRow: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  siteText: { color: P.text, fontSize: textSize.small, flexShrink: 1 },
  change: { color: P.accent, fontSize: textSize.small, fontWeight: '700' },
  footer: { color: P.onBandFaint, fontSize: textSize.caption, textAlign: 'center' },
});
