/*
 * Lists the legal documents published in the app's language and opens a chosen one in a
 * full-screen reader. The loader feeds the server data hook, whose data and error decide between
 * skeleton, error with retry, empty state and rows. Pressing a row stores that document in state,
 * and this one value both opens the reader and fills it; closing sets it back to null. Row names
 * and version lines come from two exported pure functions, and the reader reuses the version line.
 */
import Ionicons from '../ui/iconSet';
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../app/routes';
import { consentService, type LegalDocument } from '../shared/consentService';
import { asText } from '../core/guards';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { getActiveLanguage } from '../i18n';
import {
  IconBadge,
  IconButton,
  IconButtonSpacer,
  ListRowSkeleton,
  PressableScale,
  ScreenHeader,
  theme,
} from '../ui';
import { LoadState } from '../ui/LoadState';
import { ionIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { dateLocaleOf, formatDate, type DateLocale } from './calendarDates';
import { centredText, lined } from '../ui/shapes';

/**
 * Made once at module level, so the icon components keep their identity between renders; built
 * inside the screen, they would be new component types each time and would remount.
 */
const DocumentIcon = ionIcon('document-text-outline');
const CloseIcon = ionIcon('close');

// A failed load is told in place with a retry, never as an empty list.
async function loadDocuments(): Promise<LegalDocument[]> {
  try {
    // The language is read at the moment of the call, so a retry after a language change asks for
    // the new one.
    return await consentService.legalDocuments(getActiveLanguage());
  } catch (err) {
    logger.warn('consent', 'legal documents load failed', { error: err });
    // Rethrown after logging so that the hook sees the failure. Returning an empty list here would
    // show the empty state instead of the retry.
    throw err;
  }
}

/** The name a row shows: the title, else the kind's label, else the kind. */
export function documentName(doc: LegalDocument): string {
  // Uses || and not ??, so an empty title also falls through: title '' with the label 'Cookie
  // Policy' gives 'Cookie Policy', and a document with only a kind shows 'MEDICAL_DISCLAIMER'.
  return asText(doc.title) || asText(doc.document_type_label) || asText(doc.document_type) || '';
}

/** "Version 2.1 · January 15, 2026"; none without a version, even with a date. */
export function versionLine(doc: LegalDocument, locale: DateLocale, t: TFunction): string | null {
  // Numeric versions pass through asText too, so 1 becomes "Version 1". Without a usable version
  // the date is not looked at.
  const version = asText(doc.version);
  if (!version) return null;
  const line = t('legalDocs.version', { version });
  return doc.effective_date ? `${line} · ${formatDate(doc.effective_date, locale, 'long')}` : line;
}

export function LegalDocumentsScreen({ navigation }: MainStackScreenProps<'LegalDocuments'>) {
  const { t, i18n } = useTranslation();
  const list = useServerData(loadDocuments, { runWhile: 'mounted' });
  // Undefined means that no load has succeeded yet, while an empty array means the server has no
  // documents. The conditions below depend on keeping these two apart.
  const documents = list.data;
  // Holds the document object itself, not an id, so the reader needs no lookup in the list.
  const [open, setOpen] = useState<LegalDocument | null>(null);
  // Taken from the hook's i18n, so dates follow the language the screen is rendered in.
  const locale = dateLocaleOf(i18n.language);

  const header = (
    <ScreenHeader
      title={t('legalDocs.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  // Loading and error are passed on only while there is no data. If a later refresh fails, the
  // rows already loaded stay on screen instead of giving way to the error.
  return (
    <Screen preset="scroll" header={header} contentStyle={styles.body}>
      <LoadState
        loading={documents === undefined && !list.error}
        error={documents === undefined ? list.error : undefined}
        onRetry={() => void list.refresh()}
        skeleton={
          <>
            <ListRowSkeleton />
            <ListRowSkeleton />
          </>
        }
        empty={documents?.length === 0}
        emptyIcon={DocumentIcon}
        emptyTitle={t('legalDocs.empty')}
        emptyBody={t('legalDocs.emptyHint')}
      >
        {documents?.map((doc, index) => {
          const name = documentName(doc);
          // Null when the document has no version; both the accessibility label and the second
          // phrase of the row then leave it out.
          const line = versionLine(doc, locale, t);
          // The key falls back to the position when a document has no usable id, so such rows
          // still get distinct keys.
          return (
            <PressableScale
              key={asText(doc.id) ?? `doc-${index}`}
              onPress={() => setOpen(doc)}
              // The shown name first, then the version line, so the name holds every word shown.
              accessibilityLabel={line ? `${name}, ${line}` : name}
              style={styles.row}
            >
              <IconBadge icon={DocumentIcon} />
              {/* One paragraph, the line after a break, so the row's text reads as two phrases. */}
              <Text style={styles.rowTexts}>
                <Text style={styles.name}>{name}</Text>
                {line ? <Text style={styles.meta}>{`\n${line}`}</Text> : null}
              </Text>
              <Ionicons name="chevron-forward" size={18} color={theme.surface.inkSubtle} />
            </PressableScale>
          );
        })}
      </LoadState>
      <DocumentReader document={open} locale={locale} onClose={() => setOpen(null)} />
    </Screen>
  );
}

/**
 * Shows one document in a modal, or nothing when document is null. It stays mounted while closed,
 * so each derived value below must cope with null.
 */
function DocumentReader({
  document,
  locale,
  onClose,
}: {
  document: LegalDocument | null;
  locale: DateLocale;
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button, so both ways out clear the same state.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const line = document ? versionLine(document, locale, t) : null;
  // A document without content opens with its title bar and, if it has one, its version line.
  const content = document ? asText(document.content) : undefined;
  return (
    <Modal visible={document !== null} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.reader} testID="legal-reader">
        <View style={styles.readerBar}>
          <IconButton icon={CloseIcon} onPress={onClose} accessibilityLabel={t('common.close')} />
          <Text style={styles.readerTitle} numberOfLines={1} accessibilityRole="header">
            {asText(document?.title) ?? ''}
          </Text>
          <IconButtonSpacer />
        </View>
        <ScrollView contentContainerStyle={styles.readerBody}>
          {line ? <Text style={styles.meta}>{line}</Text> : null}
          {/* Plain text only: whatever markup the server sends shows as written. */}
          {content ? <Text style={styles.content}>{content}</Text> : null}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Text styles go through the shape helpers with an explicit line height; the row's texts take flex
 * 1 so a long name wraps before the chevron instead of pushing it out.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.base,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
  },
  rowTexts: { flex: 1 },
  name: lined(theme.text.bodyStrong, theme.lineHeight.body),
  meta: lined(theme.text.smallSubtle, theme.lineHeight.small),
  reader: { flex: 1, backgroundColor: theme.surface.app },
  readerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.surface.divider,
  },
  readerTitle: {
    ...centredText(theme.text.bodyStrong, theme.lineHeight.body),
    flex: 1,
  },
  readerBody: { padding: theme.spacing.lg, gap: theme.spacing.md },
  content: lined(theme.text.body, theme.lineHeight.body),
});
