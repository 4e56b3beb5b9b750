import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Cents, Ms } from '../../models/units.ts';

/** A time in a take as minutes and seconds: "0:07", "10:00". */
export function clockText(ms: Ms): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A take's date and time in the reader's language. */
export function takeDateText(createdAt: Ms, l10n: AppLocalizations): string {
  const locale = l10n.t('zh-CN', 'en-GB', 'zh-TW');
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(createdAt);
}

/** Whole cents with their sign: "+3", "−4" (a true minus), "0". */
export function signedWholeCents(cents: Cents): string {
  const whole = Math.round(cents) + 0;
  if (whole > 0) return `+${whole}`;
  if (whole < 0) return `\u2212${-whole}`;
  return '0';
}

/** A share 0..1 as a whole percentage. */
export function percent(share: number): number {
  return Math.round(share * 100);
}
