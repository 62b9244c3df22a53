/*
 * Draws the building blocks of a consultation's results: headings, plain text rows, a row that
 * opens a report file, and prescription rows with an interaction check below. The components keep
 * no state of their own; presses leave through callbacks, and the parent passes in the key of the
 * running download. Comparing that key with its own, a prescription row knows whether to show the
 * spinner or merely to be disabled. The three kinds of row share one row style and the same icon
 * disc, so a change to either shows in all of them.
 */
import Ionicons from '../ui/iconSet';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { idText } from '../core/guards';
import { accessibleName, theme, WordBreak } from '../ui';
import { Spinner } from '../ui/Spinner';
import { InteractionBanner } from './InteractionBanner';
import type { Prescription } from './prescriptionService';

const { spacing, surface, brand, radius } = theme;

/**
 * Taken from the icon component's own props, so a name the set does not have fails type checking.
 */
type IonName = ComponentProps<typeof Ionicons>['name'];

/**
 * The icon takes 45% of the diameter, rounded: a 36 disc holds a 16 icon (16.2), an 80 disc a 36
 * one.
 */
export function Disc({
  icon,
  tint,
  color,
  size,
}: {
  icon: IonName;
  tint: string;
  color: string;
  size: number;
}) {
  return (
    <View style={[styles.disc, { width: size, height: size, backgroundColor: tint }]}>
      <Ionicons name={icon} size={Math.round(size * 0.45)} color={color} />
    </View>
  );
}

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.sectionTitle} role="heading">
      {children}
    </Text>
  );
}

export function PlainRow({ icon, text }: { icon: IonName; text: string }) {
  return (
    <View style={styles.row}>
      <Disc icon={icon} tint={brand[50]} color={brand[700]} size={36} />
      <Text style={styles.rowTitle}>{text}</Text>
    </View>
  );
}

/** The written report's attached file, opened on press. */
export function ReportFileRow({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      role="button"
      aria-label={t('reports.post.openReportFile')}
      onPress={onPress}
      style={styles.row}
    >
      <Disc icon="attach-outline" tint={brand[50]} color={brand[700]} size={36} />
      <Text style={styles.rowTitle}>{t('reports.post.openReportFile')}</Text>
      <Ionicons name="download-outline" size={20} color={brand[700]} />
    </Pressable>
  );
}

/**
 * One prescription: its diagnosis and counts, opening its PDF (disabled while any PDF is
 * being fetched), with its interaction check below.
 */
export function PrescriptionRow({
  prescription: p,
  busy,
  busyKey,
  onOpen,
}: {
  /**
   * The record as the server sent it; id, diagnosis and counts are each checked below before use.
   */
  prescription: Prescription;
  /**
   * Key of the PDF being fetched, or null when none is.
   */
  busy: string | null;
  /**
   * This row's own key; it must be built the same way as the one the parent starts the download
   * with.
   */
  busyKey: string;
  /**
   * Receives the id as text, the same value the interaction check gets.
   */
  onOpen: (id: string) => void;
}) {
  const { t } = useTranslation();
  // An empty id disables the press and leaves out both the download icon and the interaction
  // check, since each needs an id.
  const id = idText(p.id);
  // A missing or zero count is dropped: 2 drugs and 0 exams give the drug text alone, with no
  // separator.
  const counts = [
    p.drugs_count ? t('reports.post.drugCount', { count: p.drugs_count }) : null,
    p.exams_count ? t('reports.post.examCount', { count: p.exams_count }) : null,
  ].filter(Boolean);
  // The || makes a blank diagnosis fall back like a missing one; ?? would keep the empty string as
  // a title.
  const title =
    (typeof p.diagnosis === 'string' ? p.diagnosis.trim() : '') ||
    t('reports.post.prescriptionFallback');
  // With busy at 'prescription:7', row 7 shows the spinner and row 8 is only disabled; with
  // another download's key, each row is disabled and none spins. The interaction check sits
  // outside the Pressable, so touching it opens no PDF and its text stays out of the button's
  // accessible name.
  return (
    <View style={styles.prescription}>
      <Pressable
        role="button"
        aria-label={accessibleName(t('reports.post.openPrescription'), title, counts.join(' · '))}
        disabled={!id || busy !== null}
        aria-disabled={!id || busy !== null}
        aria-busy={busy === busyKey}
        onPress={() => onOpen(id)}
        style={styles.row}
      >
        <Disc icon="medical-outline" tint={brand[50]} color={brand[700]} size={36} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>
            {title}
            <WordBreak />
          </Text>
          {counts.length > 0 ? <Text style={styles.subLine}>{counts.join(' · ')}</Text> : null}
        </View>
        {busy === busyKey ? (
          <Spinner color={brand[700]} />
        ) : id ? (
          <Ionicons name="download-outline" size={20} color={brand[700]} />
        ) : null}
      </Pressable>
      {id ? <InteractionBanner prescriptionId={id} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: {
    ...theme.text.bodyBold,
    marginTop: spacing.sm,
  },
  prescription: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: surface.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...theme.elevation.subtle,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...theme.text.body, flex: 1 },
  subLine: { ...theme.text.caption },
});
