import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { config } from '../../app/config';
import { useAppTheme, textColours } from '../../app/theme';
import Logo from '../../components/Logo';

/**
 * Serves twice: to decide whether an address may be opened and to strip the scheme from the text
 * shown. It has no g flag, so test() keeps no position between calls.
 */
const WEB_ADDRESS = /^https?:\/\//i;

/** Opens the web-site address in the browser; anything but an http(s) address is not opened. */
export function openWebsite(url: string): void {
  if (!WEB_ADDRESS.test(url)) {
    console.error('Not a web address:', url);
    return;
  }
  // Not awaited: the caller returns at once, and a failure to open shows up only in the log.
  Linking.openURL(url).catch((error: unknown) => console.error('Error opening website:', error));
}

export default function DrawerFooter() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.footer}>
      <Logo />
      <Text
        style={styles.small}
      >{`© ${new Date().getFullYear()} Korvanta. All rights reserved.`}</Text>
      <Text style={styles.small}>{`Version ${config.versionText}`}</Text>
      <Pressable accessibilityRole="link" onPress={() => openWebsite(config.websiteUrl)}>
        <Text style={[styles.link, { color: colors.secondary }]}>
          {config.websiteUrl.replace(WEB_ADDRESS, '')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16 },
  small: { fontSize: 12, color: textColours.subtle, marginTop: 4, textAlign: 'center' },
  link: { fontSize: 13, fontWeight: '600', marginTop: 8, textDecorationLine: 'underline' },
});
