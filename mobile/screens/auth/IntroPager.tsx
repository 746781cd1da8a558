/*
 * Lays the pages side by side in a horizontal scroll view, with a bar of dots and buttons below.
 * The scroll position drives everything: it feeds an animated value that blends the background,
 * and a listener derives from it the current page and the furthest page reached. The current page
 * decides the dots, the text colour and which buttons show; the furthest one decides which
 * pictures are mounted. Skip and done are handed to the caller's callbacks.
 */
import { ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentColorOn } from './pagerColors';

export interface PagerPage {
  /**
   * Serves as React key for both the page and its dot, so it must be unique among the pages.
   */
  key: string;
  /** The page colour; the background blends from one page's colour to the next. */
  backgroundColor: string;
  /** The page's picture; `inView` turns true once any part of the page has been in view. */
  image: (inView: boolean) => ReactNode;
  title: string;
  subtitle: string;
}

interface IntroPagerProps {
  /**
   * Must hold at least one page, since the first render already reads the colour of page 0.
   */
  pages: PagerPage[];
  onSkip: () => void;
  onDone: () => void;
}

/**
 * React Native's native animation driver does not exist on the web.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A full-screen onboarding pager on a horizontal paging scroll view (the same on devices and the web). */
export default function IntroPager({ pages, onSkip, onDone }: IntroPagerProps) {
  const { width } = useWindowDimensions();
  // Full-bleed colour under the status bar; the pages themselves start below it.
  const { top } = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  // Kept in a ref so that the same animated value lives through all renders; a new one would lose
  // the scroll position.
  const scrollX = useRef(new Animated.Value(0)).current;
  const doneOpacity = useRef(new Animated.Value(0)).current;
  const [index, setIndex] = useState(0);
  const lastIndex = pages.length - 1;
  // The furthest page any part of which has been in view: later pictures are not fetched yet.
  const [reached, setReached] = useState(0);
  // The mark only rises: after page 2 was reached, going back to page 1 leaves it at 2, so
  // pictures already shown stay mounted. The inner minimum keeps a scroll past the end within the
  // pages.
  const reach = (page: number) =>
    setReached((furthest) => Math.max(furthest, Math.min(page, lastIndex)));
  const onLastPage = index === lastIndex;
  // Follows the current page, so the text colour switches at once near the halfway point, while
  // the background blends gradually.
  const contentColor = contentColorOn(pages[index].backgroundColor);

  // The done control fades in shortly after the last page is reached.
  useEffect(() => {
    // Back to invisible on every change, so that a second visit to the last page fades in again
    // and does not start fully visible.
    doneOpacity.setValue(0);
    if (!onLastPage) return;
    const fadeIn = Animated.timing(doneOpacity, {
      toValue: 1,
      duration: 300,
      delay: 150,
      useNativeDriver,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [onLastPage, doneOpacity]);

  // With three pages in a window 400 wide the stops are 0, 400 and 800, and an offset of 200 gives
  // the colour midway between the first two. Clamping holds the end colours when the scroll
  // bounces. Interpolation needs at least two stops, so a single page uses its plain colour.
  const backgroundColor =
    pages.length > 1
      ? scrollX.interpolate({
          inputRange: pages.map((_, page) => page * width),
          outputRange: pages.map((page) => page.backgroundColor),
          extrapolate: 'clamp',
        })
      : pages[0].backgroundColor;

  // The scroll value drives a background colour, which the native driver cannot animate, so this
  // event runs in JavaScript.
  const handleScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The offset in pages: 440 in a window 400 wide is 1.1, which rounds to current page 1 but
      // reaches page 2, whose edge already shows. The limits on the index absorb a bounce past
      // either end.
      const offset = event.nativeEvent.contentOffset.x / width;
      setIndex(Math.min(Math.max(Math.round(offset), 0), lastIndex));
      reach(Math.ceil(offset));
    },
  });

  const handleNext = () => {
    const next = Math.min(index + 1, lastIndex);
    scrollRef.current?.scrollTo({ x: next * width, animated: true });
    setIndex(next);
    // Marks the next page before the scroll gets there, so its picture is mounted while the page
    // slides in.
    reach(next);
  };

  return (
    <Animated.View
      testID="intro-background"
      style={[styles.fill, { backgroundColor, paddingTop: top }]}
    >
      <Animated.ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
        style={styles.fill}
        // Holds no control of its own: focusable, so a keyboard can scroll it.
        focusable
        testID="intro-pager"
      >
        {pages.map((page, pageIndex) => (
          <ScrollView
            key={page.key}
            style={{ width }}
            contentContainerStyle={styles.page}
            testID="intro-page"
          >
            {page.image(pageIndex <= reached)}
            <Text variant="headlineSmall" style={[styles.title, { color: contentColor }]}>
              {page.title}
            </Text>
            <Text variant="bodyLarge" style={[styles.subtitle, { color: contentColor }]}>
              {page.subtitle}
            </Text>
          </ScrollView>
        ))}
      </Animated.ScrollView>
      <View style={styles.bar}>
        <View style={styles.side}>
          {!onLastPage && <BarButton label="Skip" color={contentColor} onPress={onSkip} />}
        </View>
        <View style={styles.dots} testID="intro-dots">
          {pages.map((page, dot) => (
            <View
              key={page.key}
              testID="intro-dot"
              style={[
                styles.dot,
                { backgroundColor: contentColor, opacity: dot === index ? 0.9 : 0.25 },
              ]}
            />
          ))}
        </View>
        <View style={[styles.side, styles.right]}>
          {onLastPage ? (
            <Animated.View style={{ opacity: doneOpacity }}>
              <BarButton label="✓" color={contentColor} onPress={onDone} />
            </Animated.View>
          ) : (
            <BarButton label="Next" color={contentColor} onPress={handleNext} />
          )}
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The hitSlop widens the touch area by 8 points on each side beyond the drawn label and padding.
 */
function BarButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.barButton} hitSlop={8}>
      <Text variant="titleMedium" style={{ color }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The two sides of the bar take equal shares of the width, which keeps the dots centred even when
 * the Skip button is gone and its side is empty.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', paddingBottom: 24 },
  title: { marginTop: 24, marginHorizontal: 24, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { marginTop: 8, marginHorizontal: 24, textAlign: 'center' },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  side: { flex: 1 },
  right: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  barButton: { paddingVertical: 8, paddingHorizontal: 12 },
});
