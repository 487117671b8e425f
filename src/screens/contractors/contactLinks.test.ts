/*
 * Checks which entered texts become an address that can be opened and which give null, and that a
 * failed opening ends in a message instead of an error.
 */
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { mailtoUrl, openContact, telUrl, websiteUrl } from './contactLinks';

describe('contact addresses', () => {
  // Punctuation is dropped and a leading plus kept. The digits after "ext." must not run into the
  // number, and a text without digits gives no address.
  it.each([
    ['+1 (555) 010-0200', 'tel:+15550100200'],
    ['0201 555 0100 ext. 12', 'tel:02015550100'],
    ['call the office', null],
    ['', null],
  ])('dials %j as %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it.each([
    ['office@pipes.example', 'mailto:office@pipes.example'],
    // Nothing after the address can become a subject, a body or another recipient.
    ['a@b.example?cc=evil@x.example&body=hi', 'mailto:a@b.example%3Fcc%3Devil@x.example%26body%3Dhi'],
    ['', null],
  ])('mails %j at %j', (email, url) => {
    expect(mailtoUrl(email)).toBe(url);
  });

  // An address with another scheme than http or https gives null, so no link is drawn for it.
  it.each([
    ['https://pipes.example/', 'https://pipes.example/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('opens the website %j as %j', (website, url) => {
    expect(websiteUrl(website)).toBe(url);
  });

  it('says so when no app takes the address', async () => {
    const show = jest.spyOn(Toast, 'show');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects once, as the platform does when nothing handles the address; the awaited call below
    // must still resolve.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No activity found'));
    await openContact('tel:+15550100', 'the dialler');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'This device could not open the dialler' }),
    );
    expect(warn).toHaveBeenCalled();
  });
});
