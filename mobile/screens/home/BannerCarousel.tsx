import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Role,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { colours } from '../../app/theme';
import { config } from '../../app/config';

export const BANNER_INTERVAL_MS = 2000;

// react-native-web never fires onMomentumScrollEnd: there a swipe has ended once the strip has
// sent no scroll event for this long.
export const WEB_SCROLL_SETTLE_MS = 150;

const BANNERS = [
  { id: 1, title: 'Summer Special Classes' },
  { id: 2, title: 'New Batch Starting' },
  { id: 3, title: 'Group Study Sessions' },
  { id: 4, title: 'One-on-One Tutoring' },
].map((banner, index) => ({
  ...banner,
  image: config.banners[index % config.banners.length],
}));

const LAST_INDEX = BANNERS.length - 1;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

interface BannerCarouselProps {
  /** Index of the banner on show; the screen holds it. */
  current: number;
  /** A stable setter (the screen's state setter): the timer restarts whenever it changes. */
  onCurrentChange: (index: number) => void;
}

// React Native's role names lack "listbox", which the web's screen readers read.
const LISTBOX = 'listbox' as Role;

export default function BannerCarousel({ current, onCurrentChange }: BannerCarouselProps) {
  // Every page is one window width, taken once, so any index can be scrolled to directly.
  const [pageWidth] = useState(() => Dimensions.get('window').width);
  const strip = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const timer = setTimeout(() => {
      const next = current < LAST_INDEX ? current + 1 : 0;
      strip.current?.scrollTo({ x: next * pageWidth, animated: true });
      onCurrentChange(next);
    }, BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [current, pageWidth, onCurrentChange]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // The timer's own scroll settles on the banner it already made current, so it changes nothing.
  const settleAt = (offsetX: number) => onCurrentChange(Math.round(offsetX / pageWidth));

  const handleSwipeEnd = (event: ScrollEvent) => settleAt(event.nativeEvent.contentOffset.x);

  const handleWebScroll = (event: ScrollEvent) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleAt(offsetX), WEB_SCROLL_SETTLE_MS);
  };

  const isWeb = Platform.OS === 'web';

  return (
    <ScrollView
      ref={strip}
      testID="banner-strip"
      // Slides as options of a list, the shown one selected; focusable so a keyboard can scroll it.
      role={LISTBOX}
      accessibilityLabel="Banners"
      focusable
      horizontal
      pagingEnabled
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={handleSwipeEnd}
      onScroll={isWeb ? handleWebScroll : undefined}
      scrollEventThrottle={isWeb ? 16 : undefined}
    >
      {BANNERS.map((banner, index) => (
        <View
          key={banner.id}
          style={[styles.page, { width: pageWidth }]}
          role="option"
          accessibilityLabel={banner.title}
          aria-selected={index === current}
        >
          <Image source={banner.image} style={styles.picture} resizeMode="cover" />
          <View style={styles.caption}>
            <Text style={styles.title}>{banner.title}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16 },
  picture: { width: '100%', height: 180, borderRadius: 16 },
  caption: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colours.overlay.backdrop,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  title: { color: colours.onColour, fontWeight: 'bold', fontSize: 16 },
});
