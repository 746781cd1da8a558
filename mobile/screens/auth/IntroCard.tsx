/*
 * Draws the upper part of an intro page as a gradient card as wide as the window, with a picture,
 * a round badge over its top left corner and two texts beneath. The picture's box has its size
 * whether or not the picture is mounted, so nothing shifts when the picture appears and the badge
 * keeps its place.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';
// 160 px square: the badge draws it at 60 points.
import badgeLogo from '../../assets/logo-badge.webp';
import type { IntroPage } from './introPages';

/**
 * Fixed for every window, while the picture's width follows the window.
 */
const PICTURE_HEIGHT = 288;
const BADGE_SIZE = 80;

interface IntroCardProps {
  page: IntroPage;
  /** False until the page has come into view: its picture is fetched only then. */
  inView: boolean;
}

/** The picture element of an intro page: a gradient card with the picture, the logo badge and the texts. */
export default function IntroCard({ page, inView }: IntroCardProps) {
  const { width } = useWindowDimensions();
  // In a window 390 wide the picture is 260 wide, and the corner radius is half the shorter side,
  // min(260, 288) / 2 = 130, which rounds the short sides fully.
  const pictureWidth = (width * 2) / 3;

  return (
    <LinearGradient colors={[page.topColor, page.bottomColor]} style={[styles.gradient, { width }]}>
      <View style={{ width: pictureWidth, height: PICTURE_HEIGHT }}>
        {inView && (
          <Image
            source={page.picture}
            resizeMode="cover"
            style={[styles.picture, { borderRadius: Math.min(pictureWidth, PICTURE_HEIGHT) / 2 }]}
          />
        )}
        <View style={styles.badge}>
          <Image
            source={badgeLogo}
            resizeMode="contain"
            style={styles.logo}
            accessibilityLabel="Korvanta"
          />
        </View>
      </View>
      <Text variant="headlineSmall" style={styles.title}>
        {page.title}
      </Text>
      <Text variant="titleMedium" style={styles.subtitle}>
        {page.subtitle}
      </Text>
    </LinearGradient>
  );
}

/**
 * The badge's padding of 10 on each side leaves 60 of its 80 points for the logo, and a radius of
 * half its size makes it a circle.
 */
const styles = StyleSheet.create({
  gradient: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 48,
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  picture: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colours.surface.base,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  logo: { width: '100%', height: '100%' },
  title: { marginTop: 20, fontWeight: 'bold', color: slate.text, textAlign: 'center' },
  subtitle: { marginTop: 6, color: slate.quiet, textAlign: 'center' },
});
