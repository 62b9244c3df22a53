// The texts of the consent-history rows, kept apart from the screen so long lists can be
// measured without drawing them.
import type { TFunction } from 'i18next';

import { CONSENT_TYPES, type ConsentHistoryEntry } from '../shared/consentService';
import { asText, isDict } from '../core/guards';
import { dateFormatter, readCalendarDay, type DateLocale } from './calendarDates';

export interface HistoryRowTexts {
  key: string;
  granted: boolean;
  name: string;
  /** "Granted" or "Revoked", then " · " and the date and time when there is one. */
  status: string;
  version: string | null;
  note: string | null;
}

/**
 * One row per entry, in the server's order. A translation lookup costs more than the rest
 * of a row: the two words are looked up once per list, each version line once per version
 * and each type the tables know once per type.
 */
export function historyRows(
  entries: readonly ConsentHistoryEntry[],
  locale: DateLocale,
  t: TFunction,
): HistoryRowTexts[] {
  const words = { granted: t('consentHistory.granted'), revoked: t('consentHistory.revoked') };
  const versionLines = new Map<string, string>();
  const versionLine = (version: string) => {
    let line = versionLines.get(version);
    if (line === undefined) {
      line = t('consentHistory.version', { version });
      versionLines.set(version, line);
    }
    return line;
  };
  const typeTitles = new Map<string, string>();
  // The table's title for a type it knows, else the server's label, else its code.
  const typeName = (entry: ConsentHistoryEntry) => {
    const code = asText(entry.consent_type) ?? '';
    const known = CONSENT_TYPES.find((type) => type === code.toUpperCase());
    if (!known) return asText(entry.consent_type_label) || code;
    let title = typeTitles.get(known);
    if (title === undefined) {
      title = t(`consentSettings.types.${known}.title`);
      typeTitles.set(known, title);
    }
    return title;
  };
  const stamp = dateFormatter(locale, 'stamp');

  return entries.map((entry, index) => {
    const granted = entry.granted === true;
    const word = granted ? words.granted : words.revoked;
    let status = word;
    if (entry.granted_at) {
      const at = readCalendarDay(entry.granted_at);
      status = `${word} · ${at ? stamp.format(at) : ''}`;
    }
    const version = isDict(entry.legal_document) ? asText(entry.legal_document.version) : undefined;
    const note = asText(entry.note);
    return {
      key: asText(entry.id) ?? `row-${index}`,
      granted,
      name: typeName(entry),
      status,
      version: version ? versionLine(version) : null,
      note: note ? note : null,
    };
  });
}
