/*
 * Lists the user's relatives and removes one after confirmation. The server-data hook holds the
 * list, and a removal edits that list before the request is answered, then restores it if the
 * request fails. The member awaiting confirmation also controls the dialog, which stays open with
 * its busy state until the request ends. Adding a relative happens on another screen.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { familyService, relationLine, type FamilyMember } from '../shared/familyService';
import { errorMessage } from '../ui/errorMessage';
import { idText, sameId } from '../core/guards';
import { logger } from '../core/logger';
import { useAuth } from '../core/session';
import { useServerData } from '../core/useServerData';
import { Button, Card, ConfirmDialog, IconButton, notice, ScreenHeader, theme } from '../ui';
import { LoadState } from '../ui/LoadState';
import { Screen } from '../ui/Screen';
import { PeopleIcon, PersonAddIcon, PlusIcon, TrashIcon } from './profileIcons';
import { disc, lined } from '../ui/shapes';

/** The name a card and the removal dialog show. */
export function memberName(member: FamilyMember): string {
  // Missing parts become empty strings and the outer trim drops the leftover space: "Ada" with no
  // last name gives "Ada", and two missing names give "—".
  return `${member.first_name ?? ''} ${member.last_name ?? ''}`.trim() || '—';
}

export function FamilyListScreen({ navigation }: MainStackScreenProps<'FamilyList'>) {
  const { t } = useTranslation();
  const { token } = useAuth();
  // The member whose removal is being confirmed; null keeps the dialog closed.
  const [pending, setPending] = useState<FamilyMember | null>(null);
  const [removing, setRemoving] = useState(false);

  // Loaded each time the list gains focus, so a relative just added shows on the way back.
  const members = useServerData(
    async () => {
      // Caught only to log it. Throwing it again lets the hook record the failure, which the error
      // view and its retry depend on.
      try {
        return await familyService.getMembers();
      } catch (err) {
        logger.warn('family', 'list load failed', { error: err });
        throw err;
      }
    },
    { deps: [token], enabled: token !== null },
  );
  // Stands in an empty list before the first load. The loading and error conditions below look at
  // the raw data instead, so "not loaded" is not mistaken for "no relatives".
  const shown = members.data ?? [];

  const remove = async () => {
    const member = pending;
    // Stops a second confirm while a request is running, which would otherwise take its snapshot
    // from the already shortened list.
    if (!member || removing) return;
    setRemoving(true);
    // Taken before the list is shortened, because this is what a failure puts back.
    const before = shown;
    // The card disappears at once, without waiting for the server. Filtering builds a new array,
    // so the snapshot keeps the removed member.
    members.setData(before.filter((m) => !sameId(m.id, member.id)));
    try {
      await familyService.removeMember(idText(member.id));
      notice.success(t('family.removed'));
    } catch (err) {
      logger.warn('family', 'remove failed', { error: err });
      // Puts the whole snapshot back, so the member returns to the same position in the list.
      members.setData(before);
      notice.error(errorMessage(err, t('errors.generic')));
    } finally {
      // Runs after success and failure alike. Clearing the member here closes the dialog, so a
      // failed removal has to be started again from the card.
      setRemoving(false);
      setPending(null);
    }
  };

  const header = (
    <ScreenHeader
      title={t('family.title')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );
  const footer = (
    <Button
      label={t('family.addCta')}
      iconLeft={<PlusIcon size={20} color={theme.plain.white} />}
      onPress={() => navigation.navigate('AddFamilyMember')}
    />
  );

  // Without a session nothing loads, and the spinner stays.
  const waiting = token === null || (members.loading && members.data === undefined);

  return (
    <Screen
      preset="scroll"
      header={header}
      footer={footer}
      footerStyle={styles.footer}
      edges={['top', 'bottom']}
      contentStyle={styles.body}
    >
      <LoadState
        loading={waiting}
        spinner="large"
        error={members.data === undefined ? members.error : undefined}
        onRetry={() => void members.refresh()}
        empty={shown.length === 0}
        emptyIcon={PersonAddIcon}
        emptyTitle={t('family.emptyState')}
      >
        {shown.map((member) => {
          const name = memberName(member);
          // May be empty, in which case the card leaves the line out instead of showing a blank
          // one.
          const relation = relationLine(member);
          return (
            <Card key={idText(member.id)} style={styles.card} testID="family-member">
              <View style={styles.disc}>
                <PeopleIcon size={22} color={theme.brand[700]} />
              </View>
              <View style={styles.identity}>
                <Text numberOfLines={1} style={styles.name}>
                  {name}
                </Text>
                {relation ? <Text style={styles.relation}>{relation}</Text> : null}
              </View>
              <IconButton
                icon={TrashIcon}
                onPress={() => setPending(member)}
                accessibilityLabel={t('family.removeCta')}
                variant="ghost"
              />
            </Card>
          );
        })}
      </LoadState>
      <ConfirmDialog
        visible={pending !== null}
        icon={TrashIcon}
        tone="danger"
        title={t('family.removeTitle')}
        body={t('family.removeBody', { name: pending ? memberName(pending) : '' })}
        confirmLabel={t('family.removeCta')}
        cancelLabel={t('common.cancel')}
        loading={removing}
        onConfirm={() => void remove()}
        onCancel={() => setPending(null)}
      />
    </Screen>
  );
}

/**
 * The identity column takes the width left between the disc and the remove button, and its zero
 * minimum lets a long name shorten to one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.md },
  footer: { paddingHorizontal: theme.spacing.lg, paddingVertical: theme.spacing.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  disc: {
    ...disc(44),
    backgroundColor: theme.brand[50],
  },
  identity: { flex: 1, minWidth: 0 },
  name: lined(theme.text.bodyStrong, theme.lineHeight.body),
  relation: lined(theme.text.small, theme.lineHeight.small),
});
