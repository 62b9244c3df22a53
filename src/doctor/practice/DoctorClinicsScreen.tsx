// The clinics a doctor practises at, behind the verification gate: remove one after asking,
// or add one through the search-or-propose sheet. Loaded once the gate approves, not on focus.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { errorMessage } from '../../ui/errorMessage';
import { isDict } from '../../core/guards';
import { logger } from '../../core/logger';
import { useBusy } from '../../ui/useBusy';
import { ConfirmDialog, IconBadge, IconButton, notice, theme } from '../../ui';
import { LoadState } from '../../ui/LoadState';
import { Screen } from '../../ui/Screen';
import { lined, raisedRow } from '../../ui/shapes';
import { AddClinicSheet, clinicSubtitle, type SheetMode } from './AddClinicSheet';
import { clinicsService, type Clinic, type ClinicAffiliation } from './clinicsService';
import { EduIntroCard } from '../../shared/EduIntroCard';
import { BuildingIcon, PlusIcon, StarIcon, TrashIcon } from './icons';
import { StatusPill } from '../../ui/StatusPill';
import { KycGate, useKycApproval } from './kycGate';
import { PracticeHeader } from './practiceFrame';

/**
 * Passed to each logger.warn call here, so skipped rows, failed loads and failed removals share
 * one label in the log.
 */
const TAG = 'clinics';

/**
 * Narrows clinic to a present record, so the row, the dialog text and the unlink call can read
 * clinic.name and clinic.id without a null check. Values get this type only by passing through
 * namedAffiliations.
 */
type ShownAffiliation = ClinicAffiliation & { clinic: Clinic };

/**
 * Affiliations that can be named and removed. One without its clinic record is left out,
 * with a warning, rather than breaking the list.
 */
export function namedAffiliations(list: readonly ClinicAffiliation[]): ShownAffiliation[] {
  // The type predicate makes filter return ShownAffiliation[] without a cast. The order of the
  // input is kept, and an empty list gives an empty list.
  return list.filter((affiliation): affiliation is ShownAffiliation => {
    if (isDict(affiliation.clinic)) return true;
    // Only the affiliation's id is logged, which is enough to find the incomplete record.
    logger.warn(TAG, 'affiliation without clinic left out', { id: affiliation.id });
    return false;
  });
}

/**
 * One clinic card. Pressing the bin only reports through onRemove; the screen asks for
 * confirmation before anything is unlinked. The badge strip is left out when neither badge
 * applies, so a row with no badges has no empty gap. Pending review needs is_verified to be
 * exactly false; an undefined value shows no pill.
 */
export function AffiliationRow({
  affiliation,
  onRemove,
}: {
  affiliation: ShownAffiliation;
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  const { clinic } = affiliation;
  const subtitle = clinicSubtitle(clinic);
  return (
    <View style={styles.row} testID="clinic-row">
      <IconBadge icon={BuildingIcon} tone="brand" size="lg" />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {clinic.name}
        </Text>
        {affiliation.is_primary || clinic.is_verified === false ? (
          <View style={styles.badges}>
            {affiliation.is_primary ? (
              <StatusPill label={t('clinics.primary')} tone="tint" icon={StarIcon} />
            ) : null}
            {clinic.is_verified === false ? (
              <StatusPill label={t('clinics.pendingReview')} tone="tint" />
            ) : null}
          </View>
        ) : null}
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {affiliation.role_label ? <Text style={styles.role}>{affiliation.role_label}</Text> : null}
      </View>
      <IconButton
        icon={TrashIcon}
        accessibilityLabel={t('clinics.unlinkConfirm')}
        variant="ghost"
        tone="muted"
        onPress={onRemove}
      />
    </View>
  );
}

export function DoctorClinicsScreen(_props: MainStackScreenProps<'DoctorClinics'>) {
  const { t } = useTranslation();
  const gate = useKycApproval();
  const [affiliations, setAffiliations] = useState<ShownAffiliation[]>([]);
  // Starts true so that KycGate is told content is still loading until either the first list
  // request settles or the gate says no.
  const [initialLoading, setInitialLoading] = useState(true);
  // Shown only through LoadState, which is rendered while the list is empty. When a reload fails
  // with rows on screen, those rows stay.
  const [listError, setListError] = useState<unknown>(null);
  const [mode, setMode] = useState<SheetMode>('closed');
  // Doubles as the dialog's visibility: non-null opens it, null closes it. It holds the same
  // object as the list, which confirmRemoval relies on when it compares by reference.
  const [chosen, setChosen] = useState<ShownAffiliation | null>(null);
  const { busy, run } = useBusy();
  const removing = busy !== null;
  // A ref rather than state, because it must outlive renders without causing one.
  const started = useRef(false);

  // Replaces the whole list with the server's answer. Failures are caught here and turned into
  // listError, which is why callers can discard the promise with void. It lowers initialLoading
  // but never raises it, so a caller that wants the loading view must set it first.
  const refresh = async () => {
    try {
      setAffiliations(namedAffiliations(await clinicsService.listMine()));
      // Cleared only after a successful answer, so an earlier error stays in place while a retry
      // is running.
      setListError(null);
    } catch (error) {
      logger.warn(TAG, 'list failed', { error: error });
      setListError(error);
    } finally {
      setInitialLoading(false);
    }
  };

  // Plain values are taken out of the gate so the effect depends on them and not on the identity
  // of the gate object.
  const approved = gate.approved;
  const gateLoading = gate.loading;
  useEffect(() => {
    // While the gate is undecided nothing is settled, so initialLoading stays true and no request
    // goes out.
    if (gateLoading) return;
    if (!approved) {
      // The gate answered "not approved": there is nothing to load.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setInitialLoading(false);
      return;
    }
    // Loaded when the gate first approves, never again on focus.
    if (started.current) return;
    // Set before the request starts, so a later run of the effect, for instance when approval is
    // dropped and given again, does not load a second time. Retry and handleLinked call refresh
    // directly and are not held back by it.
    started.current = true;
    void refresh();
  }, [approved, gateLoading]);

  // The list is fetched again instead of adding the new clinic locally, so the row comes from
  // listMine and passes the same filter as the others.
  const handleLinked = () => {
    setMode('closed');
    setInitialLoading(true);
    void refresh();
  };

  // Removes the row at once and puts it back if the server refuses. With rows A, B and C,
  // confirming B shows A and C straight away; a failed unlink restores A, B and C in their old
  // order.
  const confirmRemoval = () => {
    const target = chosen;
    if (!target) return;
    return run('unlink', async () => {
      // Snapshot for the rollback, taken before the row is filtered out.
      const before = affiliations;
      setAffiliations(before.filter((a) => a !== target));
      try {
        // Unlinking goes by the clinic's id, not by the affiliation's own id, which serves as the
        // list key.
        await clinicsService.unlink(target.clinic.id);
        notice.success(t('clinics.unlinkSuccess'));
      } catch (error) {
        logger.warn(TAG, 'unlink failed', { error: error });
        setAffiliations(before);
        notice.error(errorMessage(error, t('errors.generic')));
      } finally {
        // Runs on success and failure alike, so the dialog stays open with its loading state
        // during the request and closes once the outcome is known.
        setChosen(null);
      }
    });
  };

  const header = <PracticeHeader title={t('clinics.title')} />;

  return (
    <Screen preset="fixed" header={header}>
      <KycGate gate={gate} contentLoading={initialLoading}>
        {affiliations.length === 0 ? (
          <View style={styles.emptyBox}>
            <LoadState
              loading={false}
              error={listError}
              onRetry={() => {
                // Raised here because refresh only lowers it; without this line a retry would
                // leave the old error on screen until the answer arrives.
                setInitialLoading(true);
                void refresh();
              }}
              empty
              emptyIcon={BuildingIcon}
              emptyTitle={t('clinics.empty')}
              emptyBody={t('clinics.emptyHint')}
              emptyAction={{ label: t('clinics.addCta'), onPress: () => setMode('search') }}
            >
              {null}
            </LoadState>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.content}>
            <EduIntroCard
              flagKey="clinic"
              icon={BuildingIcon}
              titleKey="doctorOnboarding.intro.clinic.title"
              bodyKey="doctorOnboarding.intro.clinic.body"
            />
            {affiliations.map((affiliation) => (
              <AffiliationRow
                key={String(affiliation.id)}
                affiliation={affiliation}
                onRemove={() => setChosen(affiliation)}
              />
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('clinics.addCta')}
              onPress={() => setMode('search')}
              style={({ pressed }) => [styles.addRow, pressed && styles.pressed]}
            >
              <PlusIcon size={20} color={theme.brand[700]} />
              <Text style={styles.addText}>{t('clinics.addCta')}</Text>
            </Pressable>
          </ScrollView>
        )}
      </KycGate>
      <AddClinicSheet mode={mode} onModeChange={setMode} onLinked={handleLinked} />
      <ConfirmDialog
        visible={chosen !== null}
        icon={TrashIcon}
        tone="danger"
        title={t('clinics.unlinkTitle')}
        body={t('clinics.unlinkBody', { name: chosen?.clinic.name ?? '' })}
        confirmLabel={t('clinics.unlinkConfirm')}
        cancelLabel={t('common.cancel')}
        loading={removing}
        onConfirm={() => void confirmRemoval()}
        onCancel={() => setChosen(null)}
      />
    </Screen>
  );
}

/**
 * rowText takes the width left between the badge and the bin, so a long clinic name is cut to its
 * one line instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  emptyBox: { flex: 1, justifyContent: 'center', padding: theme.spacing.base },
  content: { padding: theme.spacing.base, gap: theme.spacing.md },
  row: raisedRow(theme.radius.md, theme.spacing.md),
  rowText: { flex: 1, gap: 2 },
  name: lined(theme.text.bodyStrong, theme.lineHeight.body),
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
  subtitle: lined(theme.text.small, theme.lineHeight.small),
  role: lined(theme.text.smallSubtle, theme.lineHeight.small),
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.brand[300],
  },
  addText: {
    ...theme.text.bodyStrong,
    lineHeight: theme.lineHeight.body,
    color: theme.brand[700],
  },
  pressed: { opacity: 0.7 },
});
