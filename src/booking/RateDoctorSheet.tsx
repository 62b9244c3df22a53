/*
 * Collects a score of one to five stars and an optional comment for one consultation, then sends
 * both through ratingsService. The stars and the text field write to local state, and submit reads
 * that state when the button is pressed. After a success it shows a notice, calls onRated and then
 * onClose; after a failure it calls neither, so the sheet stays open with the input kept for
 * another try. The parent owns visibility: the sheet can only ask to be closed.
 */
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { Button } from '../ui/Button';
import { notice } from '../ui/notice';
import { Sheet } from '../ui/Sheet';
import { theme } from '../ui/theme';
import { COMMENT_MAX_LENGTH, ratingsService } from './ratingsService';

export interface RateDoctorSheetProps {
  visible: boolean;
  consultationId: string;
  /**
   * Without a name, or with an empty one, the sheet falls back to the title that names no doctor.
   */
  doctorName?: string;
  onClose: () => void;
  /**
   * Runs only once the rating call has resolved, and before onClose; closing the sheet by hand
   * does not trigger it.
   */
  onRated?: () => void;
}

export function RateDoctorSheet({
  visible,
  consultationId,
  doctorName,
  onClose,
  onRated,
}: RateDoctorSheetProps) {
  const { t } = useTranslation();
  // 0 means no star is picked yet. A star n is filled when n <= score, so a score of 3 fills stars
  // 1 to 3.
  const [score, setScore] = useState(0);
  const [comment, setComment] = useState('');
  const [running, setRunning] = useState(false);

  const submit = async () => {
    // The button is already disabled at 0; this check keeps the rule inside submit itself,
    // whatever calls it.
    if (score < 1) {
      notice.error(t('ratings.pickScore'));
      return;
    }
    setRunning(true);
    try {
      // The comment is an empty string when nothing was typed, and the input handler has already
      // cut it to COMMENT_MAX_LENGTH.
      await ratingsService.rateConsultation(consultationId, { score, comment });
      notice.success(t('ratings.thanks'));
      onRated?.();
      onClose();
    } catch (error) {
      logger.warn('ratings', 'rating failed', { consultationId, error });
      notice.error(errorMessage(error, t('ratings.submitFailed')));
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the button
      // disabled and loading.
      setRunning(false);
    }
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={doctorName ? t('ratings.titleNamed', { name: doctorName }) : t('ratings.title')}
      closeButton
      closeLabel={t('common.close')}
    >
      <Text style={styles.subtitle}>{t('ratings.subtitle')}</Text>
      <View
        style={styles.stars}
        accessibilityLabel={t('ratings.starsA11y', { score })}
        role="group"
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            onPress={() => setScore(n)}
            role="button"
            accessibilityLabel={t('ratings.starN', { n })}
            hitSlop={4}
          >
            <Ionicons
              name={n <= score ? 'star' : 'star-outline'}
              size={36}
              color={n <= score ? theme.warning.default : theme.neutral[400]}
            />
          </Pressable>
        ))}
      </View>
      <TextInput
        value={comment}
        onChangeText={(v) => setComment(v.slice(0, COMMENT_MAX_LENGTH))}
        placeholder={t('ratings.commentPlaceholder')}
        accessibilityLabel={t('ratings.commentPlaceholder')}
        placeholderTextColor={theme.surface.inkSubtle}
        maxLength={COMMENT_MAX_LENGTH}
        multiline
        numberOfLines={3}
        style={styles.comment}
      />
      <Button
        label={t('ratings.submit')}
        onPress={() => void submit()}
        loading={running}
        disabled={running || score === 0}
        fullWidth
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  subtitle: {
    ...theme.text.small,
    marginBottom: theme.spacing.base,
  },
  stars: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.base,
  },
  comment: {
    ...theme.text.body,
    minHeight: 88,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
    textAlignVertical: 'top',
    marginBottom: theme.spacing.base,
  },
});
