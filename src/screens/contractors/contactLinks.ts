// The addresses that hand a contractor's phone, e-mail and website to the phone's own apps.
import { Linking } from 'react-native';

import { showToast } from '../../services/device/toast';

/** "tel:+15550100" for the dialler; null when the text holds no number to dial. */
export function telUrl(phone: string): string | null {
  // The number ends where words begin ("ext. 12"); spaces, dashes, dots and brackets are only for
  // reading: the dialler takes digits, +, *, # and pauses.
  const dialable = phone.split(/[a-z]/i)[0].replace(/[^\d+*#,;]/g, '');
  return /\d/.test(dialable) ? `tel:${dialable}` : null;
}

/** "mailto:name@example.com"; the address is encoded so no text of it becomes a header or a query. */
export function mailtoUrl(email: string): string | null {
  const address = email.trim();
  if (!address.includes('@')) return null;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/** The website itself when it is http(s); nothing else is opened. */
export function websiteUrl(website: string): string | null {
  return /^https?:\/\/[^\s]+$/i.test(website.trim()) ? website.trim() : null;
}

/** Opens the address in the app that takes it, or says that none could. */
export async function openContact(url: string, what: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.warn(`Opening ${what} (${url}) failed:`, error);
    showToast(`This device could not open ${what}`, 'error');
  }
}
