// The contact tab: the merchant's greeting and portrait, and the ways to reach the store.
import React from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '../core/Text';
import { useTabBarInset } from '../core/ScreenScale';
import { controlTextColor } from '../core/AppResources';
import { Utils } from '../bag/Utils';
import type { Contact } from '../state/actions';
import { useAppSelector } from '../state/hooks';

const PORTRAIT_SIZE = 80;
const PORTRAIT_TOP = 32;

/** The greeting starts lower when the portrait stands over its top. */
export function greetingTop(hasPortrait: boolean): number {
  return hasPortrait ? 80 : 32;
}

// The store info may come from stored state of an earlier run: anything not a text shows as no text.
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Contacts with an address to open, in their order; a blank address would be a dead link. */
export function shownContacts(contacts: unknown): Contact[] {
  if (!Array.isArray(contacts)) return [];
  return contacts
    .filter((contact: unknown): contact is Record<string, unknown> => typeof contact === 'object' && contact !== null)
    .map((contact) => ({ text: textOf(contact.text), link: textOf(contact.link), url: textOf(contact.url) }))
    .filter((contact) => !Utils.isEmpty(Utils.trimEdge(contact.url)));
}

export function TalkScreen(): React.JSX.Element {
  const tabBar = useTabBarInset();
  const title = textOf(useAppSelector((state) => state.globalConfig?.storeInfo?.contactUsTitle));
  const greeting = textOf(useAppSelector((state) => state.globalConfig?.storeInfo?.contactUsMessage));
  const portrait = useAppSelector((state) => state.globalConfig?.storeInfo?.merchantImage);
  const contacts = useAppSelector((state) => state.globalConfig?.storeInfo?.contacts);
  const hasPortrait = Boolean(portrait);
  const top = greetingTop(hasPortrait);

  return (
    <ScrollView
      style={[styles.screen, { marginBottom: tabBar }]}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="talk-screen"
    >
      <View
        style={[
          styles.greeting,
          { marginTop: top, paddingTop: hasPortrait ? PORTRAIT_TOP + PORTRAIT_SIZE - top + 16 : 20 },
        ]}
        testID="talk-greeting"
      >
        {title ? (
          <Text style={styles.title} testID="talk-title">
            {title}
          </Text>
        ) : null}
        <Text style={styles.message} testID="talk-message">
          {greeting}
        </Text>
      </View>
      {portrait ? <Image source={portrait} style={styles.portrait} resizeMode="cover" testID="talk-portrait" /> : null}
      {shownContacts(contacts).map((contact, index) => (
        <TouchableOpacity
          key={`${index}-${contact.url}`}
          style={styles.contact}
          onPress={() => void Utils.openLink(contact.url)}
          accessibilityRole="link"
          testID="talk-contact"
        >
          <Text style={styles.contactText}>
            {contact.text}
            <Text style={[styles.contactLink, { color: controlTextColor() }]}>{contact.link}</Text>
          </Text>
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  greeting: { backgroundColor: '#f4f4f4', paddingHorizontal: 20, paddingBottom: 20, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'left', color: '#000', marginBottom: 8 },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'left', color: '#333' },
  portrait: {
    position: 'absolute',
    top: PORTRAIT_TOP,
    alignSelf: 'center',
    width: PORTRAIT_SIZE,
    height: PORTRAIT_SIZE,
    borderRadius: PORTRAIT_SIZE / 2,
  },
  contact: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 6 },
  contactText: { fontSize: 18, lineHeight: 32, textAlign: 'center', color: '#000' },
  contactLink: { fontSize: 18, lineHeight: 32 },
});
