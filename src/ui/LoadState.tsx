import { isValidElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from './errorMessage';
import { EmptyState, type EmptyStateAction } from './EmptyState';
import { ionIcon, type KitIcon } from './icons';
import { ListRowSkeleton } from './Skeleton';
import { Spinner } from './Spinner';
import { brand, spacing } from './theme';

export interface LoadStateProps {
  loading: boolean;
  /** Anything but undefined or null counts as a failure; it wins over the content. */
  error?: unknown;
  /** Adds a retry button under the failure. */
  onRetry?: () => void;
  empty?: boolean;
  emptyTitle?: string;
  emptyBody?: string;
  /** A kit icon (drawn in the empty state's disc) or any drawing. */
  emptyIcon?: KitIcon | ReactNode;
  emptyAction?: EmptyStateAction;
  /** The empty state's disc colours; default "neutral". */
  emptyTone?: 'neutral' | 'brand';
  /** Shown while loading; default three list-row placeholders. */
  skeleton?: ReactNode;
  /** While loading, the kit's spinner centred in the space given, in place of the placeholders. */
  spinner?: 'large' | 'small';
  /** Message when the error carries none; default "errors.generic". */
  errorFallback?: string;
  /** The retry button's text; default "common.retry". */
  retryLabel?: string;
  /** Shown for any failure in place of the server's words. */
  errorText?: string;
  children?: ReactNode;
}

const ErrorIcon = ionIcon('alert-circle-outline');

function DefaultSkeleton() {
  return (
    <View style={styles.rows}>
      <ListRowSkeleton />
      <ListRowSkeleton />
      <ListRowSkeleton />
    </View>
  );
}

/** The kit's spinner, centred in whatever room it is given. */
export function CentredSpinner({ size = 'large' }: { size?: 'large' | 'small' }) {
  return (
    <View style={styles.centre}>
      <Spinner color={brand[600]} size={size} />
    </View>
  );
}

/** Loading placeholders, then the failure with a retry, the empty state, or the content. */
export function LoadState({
  loading,
  error,
  onRetry,
  empty = false,
  emptyTitle,
  emptyBody,
  emptyIcon,
  emptyAction,
  emptyTone,
  skeleton,
  spinner,
  errorFallback,
  retryLabel,
  errorText,
  children,
}: LoadStateProps) {
  const { t } = useTranslation();

  if (loading) {
    if (spinner) return <CentredSpinner size={spinner} />;
    return <>{skeleton ?? <DefaultSkeleton />}</>;
  }

  if (error !== undefined && error !== null) {
    return (
      <View role="alert">
        <EmptyState
          icon={ErrorIcon}
          title={errorText ?? errorMessage(error, errorFallback ?? t('errors.generic'))}
          action={
            onRetry ? { label: retryLabel ?? t('common.retry'), onPress: onRetry } : undefined
          }
        />
      </View>
    );
  }

  if (empty) {
    const drawn = isValidElement(emptyIcon) ? emptyIcon : undefined;
    const icon = typeof emptyIcon === 'function' ? (emptyIcon as KitIcon) : undefined;
    return (
      <EmptyState
        icon={icon}
        illustration={drawn}
        title={emptyTitle ?? ''}
        body={emptyBody}
        action={emptyAction}
        tone={emptyTone}
      />
    );
  }

  return <>{children}</>;
}

const styles = StyleSheet.create({
  rows: { gap: spacing.md },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
