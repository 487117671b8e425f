// Password reset links: a random token in the link, only its SHA-256 in the database.
import { createHash, randomBytes } from 'node:crypto';

export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

/** The web build's page that sets a new password with the token in its query. */
export const RESET_PAGE_PATH = '/reset-password';

export function newResetToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashResetToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function resetLink(publicUrl: string, token: string): string {
  return `${publicUrl}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}`;
}

export function resetMessage(to: string, link: string) {
  const text =
    `Someone asked to set a new password for the Havelo account of ${to}.\n\n` +
    `Open this link within an hour to choose a new one (it works once):\n${link}\n\n` +
    'If it was not you, ignore this e-mail: your password stays as it is.\n';
  const html =
    `<p>Someone asked to set a new password for the Havelo account of ${escapeHtml(to)}.</p>` +
    `<p><a href="${escapeHtml(link)}">Choose a new password</a> within an hour; the link works once.</p>` +
    '<p>If it was not you, ignore this e-mail: your password stays as it is.</p>';
  return { to, subject: 'Set a new Havelo password', text, html };
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
