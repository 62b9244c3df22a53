import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger, type LogTag } from '../core/logger';
import { i18n } from '../i18n';
import { dateLocale, type DateLocale } from '../i18n/dates';
import { notice } from '../ui/notice';
import type { PickedFile } from '../ui/photoPicker';
import { theme } from '../ui/theme';
import { WordBreak } from '../ui/WordBreak';
import type { StatusTone } from './ticketsService';

/** "fr-FR" when the interface language begins with "fr", else "en-US". */
export function supportLocale(language: string | undefined): DateLocale {
  return dateLocale(language);
}

const DATE_ONLY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const DATE_TIME: Intl.DateTimeFormatOptions = { ...DATE_ONLY, hour: '2-digit', minute: '2-digit' };

// Building a formatter costs far more than using one: one per locale and form.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(locale: string, withTime: boolean): Intl.DateTimeFormat {
  const key = `${locale}|${withTime ? 't' : 'd'}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, withTime ? DATE_TIME : DATE_ONLY);
    formatters.set(key, format);
  }
  return format;
}

/** "Jan 2, 2026" / "2 janv. 2026"; with `withTime` the hour and minute too. A text that is no date stays as it is. */
export function formatSupportDate(
  text: string | undefined,
  locale: string,
  withTime = false,
): string {
  if (!text) return '';
  const at = Date.parse(text);
  return Number.isNaN(at) ? text : formatter(locale, withTime).format(at);
}

/** A status label in capitals on the colours of its tone. */
export function StatusPill({ label, tone }: { label: string; tone: StatusTone }) {
  return (
    <View style={[styles.pill, { backgroundColor: tone.bg }]}>
      <Text numberOfLines={1} style={[styles.label, { color: tone.fg }]}>
        {label.toUpperCase()}
        <WordBreak />
      </Text>
    </View>
  );
}

/** A picked photo waiting to be sent: its thumbnail, optionally its name, and "Remove". */
export function AttachmentPreview({
  file,
  size,
  showName = false,
  onRemove,
}: {
  file: PickedFile;
  size: number;
  showName?: boolean;
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.attachment}>
      <Image
        source={{ uri: file.uri }}
        style={[styles.thumb, { width: size, height: size }]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Text numberOfLines={1} style={styles.fileName}>
        {showName ? file.name : ''}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={t('common.remove')}
        onPress={onRemove}
        hitSlop={8}
        style={styles.remove}
      >
        <Ionicons name="close-circle" size={18} color={theme.danger.strong} />
        <Text style={styles.removeText}>{t('common.remove')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.sm,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
  },
  thumb: { borderRadius: theme.radius.sm, backgroundColor: theme.neutral[100] },
  fileName: { ...theme.text.small, flex: 1, color: theme.surface.ink },
  remove: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: theme.spacing.xs },
  removeText: { ...theme.text.error, fontWeight: '600' },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 3,
    borderRadius: theme.radius.pill,
  },
  label: { fontSize: theme.fontSize.caption, fontWeight: '700', letterSpacing: 0.4 },
});

/**
 * Runs a screen's load; a failure is logged and shown as the generic notice, unless the
 * screen itself ended the load (blur, unmount), and then passed on so the shown data stays.
 */
export async function loadWithNotice<T>(
  signal: AbortSignal,
  work: () => Promise<T>,
  log: { tag: LogTag; message: string; context?: Record<string, unknown> },
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!signal.aborted) {
      logger.warn(log.tag, log.message, { ...log.context, error: error });
      notice.error(i18n.t('errors.generic'));
    }
    throw error;
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
