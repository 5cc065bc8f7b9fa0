/** A visit's photo across the width, fading in as it loads; a tap opens it full screen. */
import { useState } from 'react';
import { Animated, Modal, Platform, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { SiteImage } from '@/platform/SiteImage';
import type { FileSource } from '@/services/api';
import { colors, radius, space, textSize, themed } from '@/ui';

/**
 * The same source is drawn twice: cropped to the given height with "cover", and whole with
 * "contain" in the modal. Only the cropped one reports onLoad and fades in; the modal uses its own
 * fade.
 */
export function VisitPhoto({ source, height }: { source: FileSource; height: number }) {
  const [viewing, setViewing] = useState(false);
  // The initialiser runs once and no setter is taken, so re-renders keep the same value and do not
  // restart the fade. It stays at 0, showing just the soft frame, until onLoad runs it to 1 in 150
  // ms.
  const [opacity] = useState(() => new Animated.Value(0));
  // The hook re-renders on rotation, so the viewer's box follows the window: a height of 800 gives
  // a box of 640, leaving room for the hint.
  const { width, height: windowHeight } = useWindowDimensions();
  return (
    <>
      <Pressable
        onPress={() => setViewing(true)}
        accessibilityRole="button"
        accessibilityLabel="Open visit photo"
        style={[s.frame, { height, backgroundColor: colors.soft }]}
      >
        <Animated.View style={[s.fill, { opacity }]}>
          <SiteImage
            source={source}
            resizeMode="cover"
            style={s.fill}
            onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start()}
          />
        </Animated.View>
      </Pressable>
      <Modal visible={viewing} transparent animationType="fade" onRequestClose={() => setViewing(false)}>
        <Pressable
          onPress={() => setViewing(false)}
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          style={[s.viewer, { backgroundColor: colors.scrim }]}
        >
          <View style={{ width, height: windowHeight * 0.8 }}>
            <SiteImage source={source} resizeMode="contain" style={s.fill} />
          </View>
          <Text style={[s.hint, { color: colors.onBandMuted }]}>Tap to close</Text>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The frame's hidden overflow clips the image to the rounded corners.
 */
const s = themed(() => ({
  frame: { width: '100%', borderRadius: radius.md, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  viewer: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[12] },
  hint: { fontSize: textSize.small },
}));
