import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import { Button, IconBadge, OtpInput, notice, theme, type KitIcon } from '../../ui';
import { Screen } from '../../ui/Screen';
import { Sheet } from '../../ui/Sheet';
import { EduIntroCard } from './EduIntroCard';
import { CheckIcon, KeyIcon, LockIcon, ShieldIcon } from './icons';
import { CentredSpinner } from './kycGate';
import { BottomBar, PracticeHeader } from './practiceParts';
import { twoFAService, type TwoFASetup } from '../../shared/twoFAService';

export const CODE_LENGTH = 6;
const TAG = '2fa';

export type TwoFAPhase = 'loading' | 'disabled' | 'pending' | 'show-codes' | 'enabled';

// The secret, the QR image and the backup codes live here only, never stored or logged.
export interface TwoFAState {
  phase: TwoFAPhase;
  setup: TwoFASetup | null;
  code: string;
  codes: string[];
  sheetOpen: boolean;
  sheetCode: string;
}

export type TwoFAEvent =
  | { type: 'status'; enabled: boolean }
  | { type: 'setupDone'; setup: TwoFASetup }
  | { type: 'code'; code: string }
  | { type: 'confirmDone'; codes: string[] }
  | { type: 'confirmFailed' }
  | { type: 'codesSaved' }
  | { type: 'openSheet' }
  | { type: 'sheetCode'; code: string }
  | { type: 'disableDone' }
  | { type: 'closeSheet' };

export const initialTwoFA: TwoFAState = {
  phase: 'loading',
  setup: null,
  code: '',
  codes: [],
  sheetOpen: false,
  sheetCode: '',
};

/** The screen's transitions; an event that does not belong to the current state changes nothing. */
export function twoFAReducer(state: TwoFAState, event: TwoFAEvent): TwoFAState {
  switch (event.type) {
    case 'status':
      if (state.phase !== 'loading') return state;
      return { ...state, phase: event.enabled ? 'enabled' : 'disabled' };
    case 'setupDone':
      if (state.phase !== 'disabled') return state;
      return { ...state, phase: 'pending', setup: event.setup, code: '' };
    case 'code':
      return state.phase === 'pending' ? { ...state, code: event.code } : state;
    case 'confirmDone':
      if (state.phase !== 'pending') return state;
      return { ...state, phase: 'show-codes', codes: event.codes, code: '' };
    case 'confirmFailed':
      return state.phase === 'pending' ? { ...state, code: '' } : state;
    case 'codesSaved':
      if (state.phase !== 'show-codes') return state;
      return { ...state, phase: 'enabled', codes: [], setup: null };
    case 'openSheet':
      return state.phase === 'enabled' ? { ...state, sheetOpen: true, sheetCode: '' } : state;
    case 'sheetCode':
      return state.sheetOpen ? { ...state, sheetCode: event.code } : state;
    case 'disableDone':
      if (state.phase !== 'enabled' || !state.sheetOpen) return state;
      return { ...state, phase: 'disabled', sheetOpen: false, sheetCode: '' };
    case 'closeSheet':
      return { ...state, sheetOpen: false };
  }
}

export function qrSource(setup: TwoFASetup | null): string | null {
  if (!setup) return null;
  if (typeof setup.qr_code_base64 === 'string' && setup.qr_code_base64 !== '') {
    return `data:image/png;base64,${setup.qr_code_base64}`;
  }
  return typeof setup.qr_code === 'string' && setup.qr_code !== '' ? setup.qr_code : null;
}

export function Doctor2FAScreen(_props: MainStackScreenProps<'Doctor2FA'>) {
  const { t } = useTranslation();
  const [state, dispatch] = useReducer(twoFAReducer, initialTwoFA);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  // Read once when the screen opens; an answer after it closed is dropped.
  useEffect(() => {
    let open = true;
    twoFAService.status().then(
      (status) => {
        if (open) dispatch({ type: 'status', enabled: status?.enabled === true });
      },
      (error: unknown) => {
        logger.warn(TAG, 'status fetch failed', { error: error });
        if (open) dispatch({ type: 'status', enabled: false });
      },
    );
    return () => {
      open = false;
    };
  }, []);

  const guarded = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const incomplete = (code: string) => {
    if (code.length === CODE_LENGTH) return false;
    notice.error(t('auth.twofa.totpIncomplete', { length: CODE_LENGTH }));
    return true;
  };

  const startSetup = () =>
    guarded(async () => {
      try {
        dispatch({ type: 'setupDone', setup: (await twoFAService.setup()) ?? {} });
      } catch (error) {
        logger.error(TAG, 'setup failed', { error: error });
        notice.error(errorMessage(error, t('doctor2fa.setupFailed')));
      }
    });

  const confirm = () => {
    if (incomplete(state.code)) return;
    const code = state.code;
    return guarded(async () => {
      try {
        const answer = await twoFAService.confirm(code);
        const codes = Array.isArray(answer?.backup_codes)
          ? answer.backup_codes.filter((c): c is string => typeof c === 'string')
          : [];
        dispatch({ type: 'confirmDone', codes });
      } catch (error) {
        dispatch({ type: 'confirmFailed' });
        logger.warn(TAG, 'confirm failed', { error: error });
        notice.error(errorMessage(error, t('doctor2fa.confirmFailed')));
      }
    });
  };

  const disable = () => {
    if (incomplete(state.sheetCode)) return;
    const code = state.sheetCode;
    return guarded(async () => {
      try {
        await twoFAService.disable(code);
        dispatch({ type: 'disableDone' });
        notice.success(t('doctor2fa.disabledSuccess'));
      } catch (error) {
        logger.warn(TAG, 'disable failed', { error: error });
        notice.error(errorMessage(error, t('doctor2fa.disableFailed')));
      }
    });
  };

  const savedCodes = () => {
    dispatch({ type: 'codesSaved' });
    notice.success(t('doctor2fa.enabledSuccess'));
  };

  const qr = qrSource(state.setup);

  return (
    <View style={styles.root}>
      <Screen
        preset={state.phase === 'loading' ? 'fixed' : 'scroll'}
        header={<PracticeHeader title={t('doctor2fa.title')} />}
        contentStyle={styles.body}
      >
        <EduIntroCard
          flagKey="twoFA"
          icon={KeyIcon}
          titleKey="doctorOnboarding.intro.twoFA.title"
          bodyKey="doctorOnboarding.intro.twoFA.body"
          tipsKey="doctorOnboarding.intro.twoFA.tips"
        />
        {state.phase === 'loading' ? <CentredSpinner /> : null}
        {state.phase === 'disabled' ? (
          <Hero icon={ShieldIcon} title={t('doctor2fa.heroTitle')} body={t('doctor2fa.heroBody')} />
        ) : null}
        {state.phase === 'pending' ? (
          <>
            <Hero
              icon={LockIcon}
              title={t('doctor2fa.pendingTitle')}
              body={t('doctor2fa.pendingBody')}
            />
            {qr ? (
              <View style={styles.qrFrame}>
                <Image
                  source={{ uri: qr }}
                  style={styles.qr}
                  accessibilityLabel={t('doctor2fa.qrAlt')}
                  accessibilityRole="image"
                />
              </View>
            ) : null}
            <Text style={styles.label}>{t('doctor2fa.manualLabel')}</Text>
            <Text selectable style={styles.secret} testID="twofa-secret">
              {state.setup?.secret ?? ''}
            </Text>
            <Text style={styles.label}>{t('doctor2fa.codeLabel')}</Text>
            <OtpInput
              length={CODE_LENGTH}
              value={state.code}
              onChange={(code) => dispatch({ type: 'code', code })}
              accessibilityLabel={t('doctor2fa.codeLabel')}
            />
          </>
        ) : null}
        {state.phase === 'show-codes' ? (
          <>
            <Hero
              icon={CheckIcon}
              title={t('doctor2fa.codesTitle')}
              body={t('doctor2fa.codesBody')}
            />
            <View style={styles.codes} testID="backup-codes">
              {state.codes.map((code, i) => (
                <View key={`${i}-${code}`} style={styles.codeRow}>
                  <Text style={styles.codeIndex}>{`${i + 1}.`}</Text>
                  <Text selectable style={styles.code}>
                    {code}
                  </Text>
                </View>
              ))}
            </View>
            <Text style={styles.warning}>{t('doctor2fa.codesWarning')}</Text>
          </>
        ) : null}
        {state.phase === 'enabled' ? (
          <Hero
            icon={CheckIcon}
            title={t('doctor2fa.enabledTitle')}
            body={t('doctor2fa.enabledBody')}
          />
        ) : null}
      </Screen>
      {state.phase === 'loading' ? null : (
        <BottomBar>
          {state.phase === 'disabled' ? (
            <Button
              label={t('doctor2fa.startSetup')}
              onPress={() => void startSetup()}
              loading={busy}
            />
          ) : null}
          {state.phase === 'pending' ? (
            <Button
              label={t('doctor2fa.confirmCta')}
              onPress={() => void confirm()}
              disabled={state.code.length < CODE_LENGTH}
              loading={busy}
            />
          ) : null}
          {state.phase === 'show-codes' ? (
            <Button label={t('doctor2fa.savedCodesCta')} onPress={savedCodes} />
          ) : null}
          {state.phase === 'enabled' ? (
            <Button
              variant="destructive"
              label={t('doctor2fa.disable')}
              onPress={() => dispatch({ type: 'openSheet' })}
            />
          ) : null}
        </BottomBar>
      )}
      <Sheet
        visible={state.sheetOpen}
        onClose={() => dispatch({ type: 'closeSheet' })}
        title={t('doctor2fa.disableTitle')}
      >
        <Text style={styles.sheetBody}>{t('doctor2fa.disableBody')}</Text>
        <OtpInput
          length={CODE_LENGTH}
          value={state.sheetCode}
          onChange={(code) => dispatch({ type: 'sheetCode', code })}
          accessibilityLabel={t('doctor2fa.disableTitle')}
        />
        <View style={styles.sheetButtons}>
          <Button
            variant="destructive"
            label={t('doctor2fa.disable')}
            onPress={() => void disable()}
            disabled={state.sheetCode.length < CODE_LENGTH}
            loading={busy}
          />
          <Button
            variant="tertiary"
            label={t('common.cancel')}
            onPress={() => dispatch({ type: 'closeSheet' })}
          />
        </View>
      </Sheet>
    </View>
  );
}

function Hero({ icon, title, body }: { icon: KitIcon; title: string; body: string }) {
  return (
    <View style={styles.hero}>
      <IconBadge icon={icon} tone="brand" size="2xl" />
      <Text accessibilityRole="header" style={styles.heroTitle}>
        {title}
      </Text>
      <Text style={styles.heroBody}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.surface.app },
  body: { padding: theme.spacing.base, flexGrow: 1 },
  hero: { alignItems: 'center', marginVertical: theme.spacing.lg },
  heroTitle: {
    marginTop: theme.spacing.base,
    fontSize: theme.fontSize.h3,
    lineHeight: theme.lineHeight.h3,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
    textAlign: 'center',
  },
  heroBody: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    color: theme.surface.inkSoft,
    textAlign: 'center',
  },
  qrFrame: {
    alignSelf: 'center',
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: '#FFFFFF',
    ...theme.elevation.subtle,
  },
  qr: { width: 200, height: 200 },
  label: {
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  secret: {
    fontFamily: theme.font.mono,
    fontSize: theme.fontSize.body,
    letterSpacing: 1,
    color: theme.surface.ink,
    padding: theme.spacing.md,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.neutral[100],
  },
  codes: {
    padding: theme.spacing.base,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.card,
    gap: theme.spacing.sm,
  },
  codeRow: { flexDirection: 'row', gap: theme.spacing.md },
  codeIndex: {
    width: 28,
    textAlign: 'right',
    color: theme.surface.inkSubtle,
    fontSize: theme.fontSize.body,
  },
  code: {
    fontFamily: theme.font.mono,
    fontSize: theme.fontSize.body,
    color: theme.surface.ink,
    letterSpacing: 1,
  },
  warning: {
    marginTop: theme.spacing.base,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.warning.strong,
  },
  sheetBody: {
    marginBottom: theme.spacing.base,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    color: theme.surface.inkSoft,
  },
  sheetButtons: { marginTop: theme.spacing.lg, gap: theme.spacing.sm },
});
