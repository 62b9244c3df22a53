/*
 * Draws the screen where a doctor turns two-factor sign-in on or off. useTwoFA supplies the state
 * and the actions; this component maps state.phase to a body and a matching button. The usual path
 * is loading, disabled, pending, show-codes and enabled, and turning it off through the sheet
 * leads back to disabled. Typing goes to the reducer through dispatch, while the buttons that need
 * the server call the hook's functions.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../../app/routes';
import { Button, theme } from '../../ui';
import { Screen } from '../../ui/Screen';
import { BackupCodesList } from './BackupCodesList';
import { DisableTwoFASheet } from './DisableTwoFASheet';
import { EduIntroCard } from '../../shared/EduIntroCard';
import { CheckIcon, KeyIcon, LockIcon, ShieldIcon } from './icons';
import { CentredSpinner } from './kycGate';
import { BottomBar, PracticeHeader } from './practiceFrame';
import { TwoFAHero } from './TwoFAHero';
import { TwoFAPendingSetup } from './TwoFAPendingSetup';
import { CODE_LENGTH, qrSource } from './twoFAState';
import { useTwoFA } from './useTwoFA';

export {
  CODE_LENGTH,
  initialTwoFA,
  qrSource,
  twoFAReducer,
  type TwoFAEvent,
  type TwoFAPhase,
  type TwoFAState,
} from './twoFAState';

/**
 * The route props are not read; what is shown comes from the hook and the translations.
 */
export function Doctor2FAScreen(_props: MainStackScreenProps<'Doctor2FA'>) {
  const { t } = useTranslation();
  // state holds two codes, kept apart: code confirms the set-up and sheetCode belongs to the
  // sheet. The single busy flag drives the sheet as well as the set-up and confirm buttons.
  const { state, dispatch, busy, startSetup, confirm, disable, savedCodes } = useTwoFA();

  // Worked out in every phase, so qrSource has to accept a setup that is still null. For a setup
  // with a base64 image the source is a data URI; without one no image is drawn.
  const qr = qrSource(state.setup);

  // Phases are exclusive, so at most one bar button renders at a time, and the bar is left out
  // while loading because no action applies yet. The sheet sits outside Screen and follows
  // state.sheetOpen alone, not the phase. void drops the promises of startSetup, confirm and
  // disable, so their failures have to be handled inside the hook.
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
          <TwoFAHero
            icon={ShieldIcon}
            title={t('doctor2fa.heroTitle')}
            body={t('doctor2fa.heroBody')}
          />
        ) : null}
        {state.phase === 'pending' ? (
          <>
            <TwoFAHero
              icon={LockIcon}
              title={t('doctor2fa.pendingTitle')}
              body={t('doctor2fa.pendingBody')}
            />
            <TwoFAPendingSetup
              qr={qr}
              secret={state.setup?.secret ?? ''}
              code={state.code}
              onCode={(code) => dispatch({ type: 'code', code })}
            />
          </>
        ) : null}
        {state.phase === 'show-codes' ? (
          <>
            <TwoFAHero
              icon={CheckIcon}
              title={t('doctor2fa.codesTitle')}
              body={t('doctor2fa.codesBody')}
            />
            <BackupCodesList codes={state.codes} />
            <Text style={styles.warning}>{t('doctor2fa.codesWarning')}</Text>
          </>
        ) : null}
        {state.phase === 'enabled' ? (
          <TwoFAHero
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
      <DisableTwoFASheet
        visible={state.sheetOpen}
        code={state.sheetCode}
        busy={busy}
        onCode={(code) => dispatch({ type: 'sheetCode', code })}
        onDisable={() => void disable()}
        onClose={() => dispatch({ type: 'closeSheet' })}
      />
    </View>
  );
}

/**
 * flexGrow lets short content fill the height of the screen and still scroll when it is longer.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.surface.app },
  body: { padding: theme.spacing.base, flexGrow: 1 },
  warning: {
    ...theme.text.warning,
    marginTop: theme.spacing.base,
    lineHeight: theme.lineHeight.small,
  },
});
