import { useEffect, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { logger } from '../core/logger';
import { Spinner } from '../ui/Spinner';
import { theme } from '../ui/theme';
import { CentreFrame, FailureFrame } from './FailureFrame';
import { centredText } from '../ui/shapes';

export interface RetryableLoad<P extends object = object> {
  /** Starts the load (once; again after a failure) and answers the component. */
  preload(): Promise<ComponentType<P>>;
  /** Draws the loaded component, the loading frame while it comes, or the failure with a retry. */
  Component: ComponentType<P>;
}

/**
 * A component fetched on demand whose failed load can be tried again. React's `lazy` keeps a
 * rejected load for good, so a dropped connection at the wrong moment would need a page reload.
 */
export function retryableLoad<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): RetryableLoad<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function preload(): Promise<ComponentType<P>> {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function Loaded(props: P) {
    const [state, setState] = useState<{ component: ComponentType<P> | null; failed: boolean }>(
      () => ({ component: loaded, failed: false }),
    );
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (state.component || state.failed) return;
      let live = true;
      preload().then(
        (component) => live && setState({ component, failed: false }),
        (error: unknown) => {
          logger.warn('app', 'screen bundle failed to load', { error });
          if (live) setState({ component: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [state, attempt]);

    if (state.component) return <state.component {...props} />;
    if (state.failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setState({ component: null, failed: false });
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <LoadingFrame />;
  }

  return { preload, Component: Loaded };
}

/** What the app shows while a part of it is still on its way. */
export function LoadingFrame() {
  return (
    <CentreFrame>
      <Spinner size="large" color={theme.brand[600]} />
    </CentreFrame>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <FailureFrame retryLabel={t('common.retry')} onRetry={onRetry}>
      <Text role="alert" style={styles.message}>
        {t('errors.network')}
      </Text>
    </FailureFrame>
  );
}

const styles = StyleSheet.create({
  message: centredText(theme.text.body, theme.lineHeight.body),
});
