import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

// The texts of a field locked by its cooldown, apart from the profile's queries: only the profile
// editor shows them, and the date functions come with it instead of with every start.

type Translate = (key: string) => string;

/** "DD MMM YY" with English month names, in the device's time zone. */
export function formatChangeDate(date: Date): string {
  return format(date, 'dd MMM yy');
}

/**
 * "You recently changed your <label> on the <date>. You can change it again after <date + days>",
 * from the catalogue's two texts (the first holds the label's place as an underscore).
 */
export function lockMessage(t: Translate, label: string, changed: Date, days: number): string {
  const template = t('error-toast-messages:recently-changed-name');
  const cut = template.indexOf('_');
  const before = cut < 0 ? template : template.slice(0, cut);
  const after = cut < 0 ? '' : template.slice(cut + 1);
  return (
    `${before}${label}${after} ${formatChangeDate(changed)}. ` +
    `${t('error-toast-messages:change-it-after')} ${formatChangeDate(addDays(changed, days))}`
  );
}
