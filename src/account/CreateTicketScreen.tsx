/*
 * Lets the user write a support ticket and sends it through the tickets service. The subject,
 * description, category, priority and optional picture live in local state, while the ids of a
 * related consultation, appointment or payment come from the route and pass through untouched.
 * Pressing submit runs the create call inside the screen's save helper, which also supplies the
 * submitting flag that turns the button off. A created ticket takes the user to its thread, and a
 * failed one leaves the form as it was typed, with an error notice.
 */
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { errorMessage } from '../ui/errorMessage';
import { idText } from '../core/guards';
import { logger } from '../core/logger';
import { useScreenSave } from '../ui/useScreenSave';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Input } from '../ui/Input';
import { notice } from '../ui/notice';
import { pickProfilePhoto, type PickedFile } from '../ui/photoPicker';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { theme } from '../ui/theme';
import { AttachmentPreview } from './ticketDisplay';
import {
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  ticketsService,
  type TicketCategory,
  type TicketPriority,
} from './ticketsService';

/**
 * Applied twice to the subject field: as the input's maxLength and as a slice in its change
 * handler. The slice keeps the state within 200 characters even when the handler is given a longer
 * string, so a 205-character value is stored as its first 200. The description has no such limit
 * here.
 */
export const SUBJECT_MAX = 200;

export function CreateTicketScreen({ navigation, route }: MainStackScreenProps<'CreateTicket'>) {
  const { t } = useTranslation();
  // The route may carry no params. The empty object then makes each related id undefined, and the
  // ticket is created without a link to anything.
  const related = route.params ?? {};
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Category and priority start on valid values, so they never hold back submitting; the two texts
  // decide that.
  const [category, setCategory] = useState<TicketCategory>('OTHER');
  const [priority, setPriority] = useState<TicketPriority>('MEDIUM');
  const [attachment, setAttachment] = useState<PickedFile | null>(null);
  const { saving: submitting, run, leave } = useScreenSave(navigation);

  // Trimmed before the test, so a subject of three spaces counts as empty. The same flag disables
  // the button and stops submit, and it turns false while a save runs.
  const ready = subject.trim() !== '' && description.trim() !== '' && !submitting;

  const attach = async () => {
    const picked = await pickProfilePhoto();
    // A falsy result, meaning no file came back, leaves the attachment as it is instead of
    // clearing it. Removal goes through the preview's own handler.
    if (picked) setAttachment(picked);
  };

  const submit = async () => {
    // Repeats the button's condition inside the handler, so a call that gets past the disabled
    // button still sends nothing.
    if (!ready) return;
    // The try block sits inside the callback, so a rejected create is turned into a notice here
    // and does not travel on to run as a rejection.
    await run('save', async () => {
      try {
        // The texts are trimmed again because ready looks at trimmed copies while the state keeps
        // what was typed: " Refund " is sent as "Refund".
        const ticket = await ticketsService.create({
          subject: subject.trim(),
          description: description.trim(),
          category,
          priority,
          related_consultation_id: related.related_consultation_id,
          related_appointment_id: related.related_appointment_id,
          related_payment_reference: related.related_payment_reference,
          attachment,
        });
        notice.success(t('tickets.created'));
        // The reply may lack a usable id. The ticket still counts as created and the success
        // notice has been shown, but with no thread to open the screen goes back instead.
        const id = idText(ticket?.id);
        // In place of the form, so back from the thread lands on the list.
        leave(() =>
          id ? navigation.replace('TicketDetail', { ticketId: id }) : navigation.goBack(),
        );
      } catch (error) {
        logger.warn('tickets', 'create failed', { error: error });
        // Nothing resets the fields on this path, so the user can press submit again without
        // retyping. The generic text is the fallback handed to errorMessage.
        notice.error(errorMessage(error, t('errors.generic')));
      }
    });
  };

  const header = (
    <ScreenHeader
      title={t('tickets.new')}
      onBack={() => navigation.goBack()}
      backLabel={t('common.back')}
    />
  );

  return (
    <Screen preset="form" header={header} edges={['top', 'bottom']} contentStyle={styles.content}>
      <Input
        label={t('tickets.subjectLabel')}
        accessibilityLabel={t('tickets.subjectLabel')}
        placeholder={t('tickets.subjectPlaceholder')}
        value={subject}
        onChangeText={(value) => setSubject(value.slice(0, SUBJECT_MAX))}
        maxLength={SUBJECT_MAX}
      />

      <Text style={styles.label}>{t('tickets.categoryLabel')}</Text>
      <View style={styles.chips}>
        {TICKET_CATEGORIES.map((value) => (
          <Chip
            key={value}
            label={t(`tickets.category.${value}`)}
            selected={value === category}
            onPress={() => setCategory(value)}
          />
        ))}
      </View>

      <Text style={styles.label}>{t('tickets.priorityLabel')}</Text>
      <View style={styles.chips}>
        {TICKET_PRIORITIES.map((value) => (
          <Chip
            key={value}
            label={t(`tickets.priority.${value}`)}
            selected={value === priority}
            onPress={() => setPriority(value)}
          />
        ))}
      </View>

      <Input
        label={t('tickets.descriptionLabel')}
        accessibilityLabel={t('tickets.descriptionLabel')}
        placeholder={t('tickets.descriptionPlaceholder')}
        value={description}
        onChangeText={setDescription}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        style={styles.description}
      />

      {attachment ? (
        <AttachmentPreview
          file={attachment}
          size={56}
          showName
          onRemove={() => setAttachment(null)}
        />
      ) : (
        <Pressable
          role="button"
          accessibilityLabel={t('tickets.attach')}
          onPress={() => void attach()}
          style={styles.attach}
        >
          <Ionicons name="image-outline" size={20} color={theme.brand[700]} />
          <Text style={styles.attachText}>{t('tickets.attach')}</Text>
        </Pressable>
      )}

      <Button
        label={t('tickets.submit')}
        onPress={() => void submit()}
        loading={submitting}
        disabled={!ready}
        fullWidth
        style={styles.submit}
      />
    </Screen>
  );
}

/**
 * The dashed box is the empty attachment slot; once a picture is picked, the preview is rendered
 * in its place.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, gap: theme.spacing.sm },
  label: {
    ...theme.text.label,
    marginTop: theme.spacing.md,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  description: { minHeight: 120, paddingTop: theme.spacing.md },
  attach: {
    marginTop: theme.spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    minHeight: 52,
    borderRadius: theme.radius.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: theme.brand[300],
  },
  attachText: { color: theme.brand[700], fontWeight: '600' },
  submit: { marginTop: theme.spacing.lg },
});
