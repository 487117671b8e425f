// A contractor's phone, e-mail and website, each opening the app that takes it.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { COLOURS } from '../../config';
import type { Contractor } from '../../../contract/contractors';
import { mailtoUrl, openContact, telUrl, websiteUrl } from './contactLinks';

interface Link {
  url: string;
  text: string;
  icon: string;
  /** What a screen reader says the link does. */
  label: string;
  /**
   * Names the target in the message shown when the device can't open it, as in "could not open the
   * dialler".
   */
  what: string;
}

/**
 * Gives the links in the order phone, e-mail, website, leaving out a field whose address builder
 * returns nothing.
 */
function linksOf({ name, phone, email, website }: Contractor): Link[] {
  const links: Link[] = [];
  const tel = telUrl(phone);
  // The text stays as it was entered while the address is reduced: "+1 (555) 010-0200" is shown,
  // tel:+15550100200 is dialled.
  if (tel) links.push({ url: tel, text: phone, icon: 'phone', label: `Call ${name}`, what: 'the dialler' });
  const mailto = mailtoUrl(email);
  if (mailto) {
    links.push({ url: mailto, text: email, icon: 'email', label: `E-mail ${name}`, what: 'the mail app' });
  }
  const site = websiteUrl(website);
  if (site) {
    // Shown without its scheme and trailing slash, as people write an address.
    const text = site.replace(/^https?:\/\//i, '').replace(/\/$/, '');
    links.push({ url: site, text, icon: 'web', label: `Website of ${name}`, what: 'the website' });
  }
  return links;
}

export function ContactLinks({ contractor }: { contractor: Contractor }) {
  const links = linksOf(contractor);
  // Without links there is no empty box left to take up a gap in the parent's layout.
  if (links.length === 0) return null;
  return (
    <View style={styles.links}>
      {links.map((link) => (
        <Button
          key={link.icon}
          mode="text"
          icon={link.icon}
          textColor={COLOURS.Secondary}
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel={link.label}
          onPress={() => void openContact(link.url, link.what)}
        >
          {link.text}
        </Button>
      ))}
    </View>
  );
}

/**
 * The negative margin offsets the text button's own side padding, pulling the links towards the
 * left edge.
 */
const styles = StyleSheet.create({
  links: { alignItems: 'flex-start' },
  link: { marginLeft: -12 },
});
