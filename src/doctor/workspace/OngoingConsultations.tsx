/*
 * Draws a titled block of consultations that can be rejoined, or nothing when there are none. It
 * keeps no state: pressing a card passes that consultation's id and call link to onJoin, and the
 * parent does the joining.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Consultation } from '../../shared/consultationService';
import { idText } from '../../core/guards';
import { IconBadge, PressableScale, theme } from '../../ui';
import { queueStyles } from './queueStyles';
import { ChevronIcon, PlayIcon } from './workspaceIcons';

/**
 * patient_name is optional because the consultation type does not promise it; the card shows an
 * empty title without it.
 */
export type Ongoing = Consultation & { patient_name?: string };

/** The consultations under way, each joined again by a press. */
export function OngoingConsultations({
  ongoing,
  onJoin,
}: {
  ongoing: Ongoing[];
  onJoin: (id: string, link: string | undefined) => void;
}) {
  const { t } = useTranslation();
  // Returning null here also drops the heading, which would otherwise stand over an empty block.
  if (ongoing.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.sectionTitle}>{t('queue.ongoingTitle')}</Text>
      {ongoing.map((c) => {
        const id = idText(c.id);
        const name = c.patient_name ?? '';
        // The || turns an empty link into undefined as well, so onJoin has a single form of "no
        // link" to handle.
        const link = c.jitsi_link || undefined;
        return (
          <PressableScale
            key={id}
            accessibilityLabel={t('queue.ongoingJoinCta', { name })}
            onPress={() => onJoin(id, link)}
            style={queueStyles.card}
          >
            <IconBadge icon={PlayIcon} tone="success" />
            <View style={queueStyles.grow}>
              <Text style={queueStyles.cardTitle}>{name}</Text>
              <Text style={queueStyles.meta}>{t('queue.ongoingHint')}</Text>
            </View>
            <ChevronIcon size={18} color={theme.surface.inkSubtle} />
          </PressableScale>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: theme.spacing.sm },
  sectionTitle: {
    ...theme.text.heading,
    lineHeight: theme.lineHeight.lead,
    marginTop: theme.spacing.sm,
  },
});
