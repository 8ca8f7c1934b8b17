import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavBar, type NavBarProps } from './NavBar';

/** A plain screen with a title, for tabs and scenes whose own screen is still to come. */
export function StandInScreen({
  title,
  testID,
  navBar,
  links = [],
}: {
  title: string;
  testID: string;
  navBar?: NavBarProps;
  links?: { label: string; onPress(): void }[];
}): React.JSX.Element {
  return (
    <View style={styles.screen} testID={testID}>
      {navBar ? <NavBar {...navBar} /> : <View style={styles.top} />}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{title}</Text>
        {links.map((link, index) => (
          <Pressable
            key={`${index}-${link.label}`}
            onPress={link.onPress}
            style={styles.link}
            accessibilityRole="button"
          >
            <Text style={styles.linkText}>{link.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  top: { height: 20 },
  content: { padding: 20, paddingBottom: 68 },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 16 },
  link: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#ededed' },
  linkText: { fontSize: 16 },
});
