import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { config } from '../../app/config';

export const BANNER_INTERVAL_MS = 2000;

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

export default function BannerCarousel() {
  // Every page is one window width, taken once, so any index can be scrolled to directly.
  const [pageWidth] = useState(() => Dimensions.get('window').width);
  const [current, setCurrent] = useState(0);
  const strip = useRef<ScrollView>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      const next = current < LAST_INDEX ? current + 1 : 0;
      strip.current?.scrollTo({ x: next * pageWidth, animated: true });
      setCurrent(next);
    }, BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [current, pageWidth]);

  const handleSwipeEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrent(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
  };

  return (
    <ScrollView
      ref={strip}
      testID="banner-strip"
      horizontal
      pagingEnabled
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={handleSwipeEnd}
    >
      {BANNERS.map((banner, index) => (
        <View
          key={banner.id}
          style={[styles.page, { width: pageWidth }]}
          accessibilityLabel={banner.title}
          accessibilityState={{ selected: index === current }}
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
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
});
