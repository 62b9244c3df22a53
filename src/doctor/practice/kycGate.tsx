// The verification gate of the practice screens: the status is read again at every focus,
// and until it is "APPROVED" the screen shows a panel that leads to the verification screen.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList } from '../../app/routes';
import { logger } from '../../core/logger';
import { useServerData } from '../../core/useServerData';
import { Button, IconBadge, theme, type IconBadgeTone, type KitIcon } from '../../ui';
import { ClockIcon, LockIcon, ShieldAlertIcon, ShieldCheckIcon } from './icons';
import { centredText } from './centredText';
import { verificationService, type KycStatus } from '../../shared/verificationService';
import { LoadState } from '../../ui/LoadState';

export { CentredSpinner } from '../../ui/LoadState';

export interface KycApproval {
  /** True until the first read has ended, then false for good. */
  loading: boolean;
  /** The last read answered "APPROVED". */
  approved: boolean;
  /** The status text of the last read; none before the first and after a failed one. */
  status: KycStatus | string | undefined;
  refresh: () => Promise<void>;
}

async function readStatus(): Promise<string | undefined> {
  try {
    const record = await verificationService.getStatus();
    return typeof record?.status === 'string' ? record.status : undefined;
  } catch (error) {
    logger.warn('kyc-gate', 'status fetch failed', {
      error: error,
    });
    throw error;
  }
}

export function useKycApproval(): KycApproval {
  // Every focus reads again; an older read that answers late is dropped by the hook.
  const read = useServerData(readStatus);
  const status = read.error ? undefined : read.data;
  return {
    loading: read.loading,
    approved: status === 'APPROVED',
    status,
    refresh: read.refresh,
  };
}

export interface KycPalette {
  icon: KitIcon;
  tone: IconBadgeTone;
  /** Key prefix in the "kycLocked" namespace. */
  key: 'review' | 'rejected' | 'banned' | 'approved' | 'notSubmitted';
}

export function paletteFor(status: string | undefined): KycPalette {
  switch (status) {
    case 'UNDER_REVIEW':
      return { icon: ClockIcon, tone: 'brand', key: 'review' };
    case 'REJECTED':
      return { icon: ShieldAlertIcon, tone: 'warning', key: 'rejected' };
    case 'BANNED':
      return { icon: ShieldAlertIcon, tone: 'danger', key: 'banned' };
    case 'APPROVED':
      return { icon: ShieldCheckIcon, tone: 'success', key: 'approved' };
    default:
      return { icon: LockIcon, tone: 'brand', key: 'notSubmitted' };
  }
}

export function KycLockedState({ status }: { status: string | undefined }) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const palette = paletteFor(status);
  return (
    <View style={styles.panel} testID="kyc-locked">
      <IconBadge icon={palette.icon} tone={palette.tone} size="3xl" />
      <Text accessibilityRole="header" style={[centredText.title, styles.titleGap]}>
        {t(`kycLocked.${palette.key}.title`)}
      </Text>
      <Text style={centredText.body}>{t(`kycLocked.${palette.key}.body`)}</Text>
      <View style={styles.action}>
        <Button
          label={t(`kycLocked.${palette.key}.cta`)}
          fullWidth={false}
          onPress={() => navigation.navigate('DoctorVerification')}
        />
      </View>
    </View>
  );
}

/**
 * A gated screen's body: the spinner while the gate (or, once approved, the screen's own first
 * load) runs, the locked panel while not approved, else the content.
 */
export function KycGate({
  gate,
  contentLoading = false,
  children,
}: {
  gate: KycApproval;
  contentLoading?: boolean;
  children: ReactNode;
}) {
  if (gate.loading || (gate.approved && contentLoading))
    return <LoadState loading spinner="large" />;
  if (!gate.approved) return <KycLockedState status={gate.status} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
    paddingVertical: theme.spacing['2xl'],
  },
  titleGap: { marginTop: theme.spacing.lg },
  action: { marginTop: theme.spacing.xl },
});
