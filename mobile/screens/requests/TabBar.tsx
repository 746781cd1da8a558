import MaterialCommunityIcons from '../../components/AppIcon';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, textColours, slate, colours } from '../../app/theme';
import type { IconName } from '../../lib/iconName';

export interface TabItem<T extends string> {
  id: T;
  label: string;
  icon: IconName;
  /** A count shown in a circle beside the label when above 0. */
  badge?: number;
}

interface TabBarProps<T extends string> {
  tabs: readonly TabItem<T>[];
  selected: T;
  onSelect: (id: T) => void;
  /** "filled": the selected tab on the primary colour; "underlined": a line under it. */
  look: 'filled' | 'underlined';
}

const UNDERLINE = textColours.amber;
// Below this window width the tabs' icons and labels are drawn a size smaller, so three tabs
// with a badge fit a 320-wide phone.
const COMPACT_BELOW = 360;

/** A row of tabs, exposed as a tab list with the selected one marked. */
export default function TabBar<T extends string>({
  tabs,
  selected,
  onSelect,
  look,
}: TabBarProps<T>) {
  const compact = useWindowDimensions().width < COMPACT_BELOW;
  return (
    <View accessibilityRole="tablist" style={[styles.bar, look === 'filled' && styles.filledBar]}>
      {tabs.map((tab) => {
        const active = tab.id === selected;
        const colour =
          active && look === 'underlined' ? UNDERLINE : active ? slate.ink : slate.muted;
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            aria-selected={active}
            accessibilityLabel={tab.badge ? `${tab.label}, ${tab.badge} new` : tab.label}
            onPress={() => onSelect(tab.id)}
            style={[
              styles.tab,
              look === 'filled' && active && styles.filledActive,
              look === 'underlined' && active && styles.underlinedActive,
            ]}
          >
            <MaterialCommunityIcons
              name={tab.icon}
              size={compact ? 16 : 18}
              color={colour}
              aria-hidden
            />
            <Text
              style={[
                styles.label,
                compact && styles.compactLabel,
                { color: colour },
                active && styles.activeLabel,
              ]}
            >
              {tab.label}
            </Text>
            {tab.badge ? (
              <View style={styles.badge} aria-hidden>
                <Text style={styles.badgeText}>{tab.badge}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  filledBar: { backgroundColor: slate.fill, borderRadius: 12, padding: 4 },
  // Tabs share the row by their content, so a badge or a long label still fits a narrow screen.
  tab: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 10,
  },
  filledActive: { backgroundColor: palette.primary },
  underlinedActive: { borderBottomWidth: 2, borderBottomColor: UNDERLINE, borderRadius: 0 },
  label: { marginLeft: 4, fontSize: 14 },
  compactLabel: { fontSize: 13 },
  activeLabel: { fontWeight: '700' },
  badge: {
    marginLeft: 4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.badge.count,
  },
  badgeText: { color: colours.onColour, fontSize: 12, fontWeight: '700' },
});
