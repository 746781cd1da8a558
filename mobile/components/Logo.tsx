import { Image, StyleSheet, View } from 'react-native';

// 400 px square: drawn at 200 points, sharp at two device pixels a point.
import logo from '../assets/logo.webp';

export default function Logo() {
  return (
    <View style={styles.container}>
      <Image
        source={logo}
        style={styles.image}
        resizeMode="contain"
        accessibilityLabel="Korvanta"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', alignSelf: 'stretch', marginVertical: 20 },
  image: { width: 200, height: 200 },
});
