// Prescription editor (meeting-room sheet, report's first step); the host picks where a save leads.
import Ionicons from '../ui/iconSet';
import { useRef, useState, type ComponentProps, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isApiError } from '../core/errors';
import { errorMessage } from '../ui/errorMessage';
import { logger } from '../core/logger';
import { usePracticeIdentity } from '../shared/practiceIdentity';
import { Button, IconButton, Input, notice, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { apiPath } from '../core/paths';
import { useBusy } from '../ui/useBusy';
import {
  prescriptionService,
  type PrescriptionDraft,
  type PrescriptionLine,
} from './prescriptionService';

export type { PrescriptionDraft, PrescriptionLine } from './prescriptionService';

/**
 * Pulled out of the theme once, at module level, because both the components and the StyleSheet at
 * the end of the module read these values.
 */
const { spacing, surface, danger, fontWeight, lineHeight, radius, elevation, brand } = theme;

/**
 * Derived from the icon component's own props, so a wrong icon name is caught by the type checker
 * instead of showing up at run time.
 */
type IonName = ComponentProps<typeof Ionicons>['name'];

const AddIcon = ionIcon('add');
const RemoveIcon = ionIcon('close');

// Items the PDF prints; the letterhead is optional.
const SIGNED_ITEMS = ['orderNumber', 'signature', 'stamp'];

/**
 * The key gives a row a stable identity in React. With an index as key, removing the middle of
 * three rows would pass its input state on to the row after it; with keys 1, 2, 3 the remaining
 * rows keep 1 and 3.
 */
interface KeyedLine extends PrescriptionLine {
  key: number;
}

/**
 * Each prop may be left out. Without `consultationId` the form still renders, but submitting stops
 * at a notice. `diagnosisOptional` only switches the placeholder of the notes field; submitting
 * never demands notes, whatever its value. `onRequestIdentityFix` runs when the user declines to
 * save with an incomplete identity, and nothing has been sent at that point.
 */
export interface PrescriptionFormProps {
  consultationId?: string;
  diagnosisOptional?: boolean;
  onSubmitted?: (persisted: boolean, pending: boolean) => void;
  onRequestIdentityFix?: () => void;
}

export function SectionHeader({ icon, title }: { icon: IonName; title: string }) {
  return (
    <View style={styles.sectionHeader}>
      <Ionicons name={icon} size={18} color={brand[700]} />
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
    </View>
  );
}

/**
 * Reuses `SectionHeader` and puts an add button at the other end of the row. The button shows only
 * an icon, so `addLabel` is what a screen reader announces.
 */
export function SectionHeaderWithAdd({
  icon,
  title,
  addLabel,
  onAdd,
}: {
  icon: IonName;
  title: string;
  addLabel: string;
  onAdd: () => void;
}) {
  return (
    <View style={styles.sectionRow}>
      <SectionHeader icon={icon} title={title} />
      <IconButton
        icon={AddIcon}
        onPress={onAdd}
        accessibilityLabel={addLabel}
        size="sm"
        variant="brand"
      />
    </View>
  );
}

/**
 * One row shape serves both sections: for an exam, the form passes a frequency placeholder for the
 * input that edits `dosage`. The row keeps no text itself; each edit goes out through `onChange`
 * with the field's name and comes back in `line`.
 */
export interface LineRowProps {
  line: PrescriptionLine;
  namePlaceholder: string;
  dosagePlaceholder: string;
  durationPlaceholder: string;
  removeLabel: string;
  onChange: (field: keyof PrescriptionLine, value: string) => void;
  onRemove: () => void;
  /**
   * Set for the first drug row only, so that a refused submit can move the focus there.
   */
  nameRef?: RefObject<TextInput | null>;
}

/**
 * The placeholders double as accessibility labels, because a placeholder disappears once text is
 * typed and the inputs have no other label.
 */
export function LineRow({
  line,
  namePlaceholder,
  dosagePlaceholder,
  durationPlaceholder,
  removeLabel,
  onChange,
  onRemove,
  nameRef,
}: LineRowProps) {
  return (
    <View style={styles.lineCard}>
      <View style={styles.nameRow}>
        <View style={styles.grow}>
          <Input
            ref={nameRef}
            value={line.name}
            onChangeText={(v) => onChange('name', v)}
            placeholder={namePlaceholder}
            accessibilityLabel={namePlaceholder}
          />
        </View>
        <IconButton
          icon={RemoveIcon}
          onPress={onRemove}
          accessibilityLabel={removeLabel}
          size="sm"
        />
      </View>
      <View style={styles.pair}>
        <View style={styles.grow}>
          <Input
            value={line.dosage}
            onChangeText={(v) => onChange('dosage', v)}
            placeholder={dosagePlaceholder}
            accessibilityLabel={dosagePlaceholder}
          />
        </View>
        <View style={styles.grow}>
          <Input
            value={line.duration}
            onChangeText={(v) => onChange('duration', v)}
            placeholder={durationPlaceholder}
            accessibilityLabel={durationPlaceholder}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by both sections and by every mounted form, and never reset, so no two rows get the same
 * key. Gaps in the numbering do no harm, since only uniqueness matters.
 */
let nextKey = 1;
const blankLine = (): KeyedLine => ({ key: nextKey++, name: '', dosage: '', duration: '' });
/**
 * True once one row has a name with something other than whitespace in it. A row with only a
 * dosage or a duration does not count, and an empty list gives false.
 */
const named = (lines: readonly PrescriptionLine[]) => lines.some((l) => l.name.trim() !== '');
/**
 * Takes the React key off each row before it goes into the draft. The number and order of the rows
 * stay the same, including rows without a name.
 */
const plain = (lines: readonly KeyedLine[]): PrescriptionLine[] =>
  lines.map(({ name, dosage, duration }) => ({ name, dosage, duration }));

/**
 * Holds the rows of one section; the form calls it twice, so drugs and exams change independently.
 * The list never becomes empty: it starts with one blank row, and `remove` puts a new one in when
 * the last is taken away. Updates go through the setter's callback form, so two changes in quick
 * succession both apply to the latest rows.
 */
function useLines() {
  const [lines, setLines] = useState<KeyedLine[]>(() => [blankLine()]);
  return {
    lines,
    // Copies only the edited row and keeps its key, so React updates the same input and the focus
    // stays put while typing. An index outside the list changes no row.
    change: (index: number, field: keyof PrescriptionLine, value: string) =>
      setLines((all) => all.map((l, i) => (i === index ? { ...l, [field]: value } : l))),
    add: () => setLines((all) => [...all, blankLine()]),
    remove: (index: number) =>
      setLines((all) => {
        const rest = all.filter((_, i) => i !== index);
        // Removing the only row, say key 4, leaves an empty list, which is replaced by a blank row
        // with a fresh key. The new key makes React mount new inputs rather than reuse the old
        // ones.
        return rest.length > 0 ? rest : [blankLine()];
      }),
  };
}

export function PrescriptionForm({
  consultationId,
  diagnosisOptional = false,
  onSubmitted,
  onRequestIdentityFix,
}: PrescriptionFormProps) {
  const { t } = useTranslation();
  const identity = usePracticeIdentity();
  const drugs = useLines();
  const exams = useLines();
  const [notes, setNotes] = useState('');
  const { busy, run } = useBusy();
  const saving = busy !== null;
  // Set by a refused submit and not reset afterwards; `hintRed` combines it with the current rows
  // to decide the colour.
  const [requiredError, setRequiredError] = useState(false);
  const firstDrugName = useRef<TextInput>(null);

  const nothingNamed = !named(drugs.lines) && !named(exams.lines);

  // Checks run from cheapest to most intrusive: the consultation, then a named drug or exam, then
  // the question about the identity. Each refusal returns before anything is sent and leaves the
  // typed rows as they are.
  async function handleSubmit() {
    if (!consultationId) {
      notice.error(t('prescription.missingContext'));
      return;
    }
    // Kept for the identity check below, which applies only to drugs: a prescription with exams
    // alone is saved without the question.
    const drugNamed = named(drugs.lines);
    if (!drugNamed && !named(exams.lines)) {
      setRequiredError(true);
      firstDrugName.current?.focus();
      notice.error(t('prescription.needDrugOrExam'));
      return;
    }
    // Until the identity's first read ends every item counts as missing, so this asks.
    if (drugNamed && identity.missing.some((item) => SIGNED_ITEMS.includes(item))) {
      const saveAnyway = await notice.confirm(
        t('prescription.identityIncompleteTitle'),
        t('prescription.identityIncompleteBody'),
        { confirmLabel: t('prescription.saveAnyway'), cancelLabel: t('prescription.setUpNow') },
      );
      if (!saveAnyway) {
        // Declining ends the submit here; the host may then open the identity setup, and the user
        // has to press save again afterwards.
        onRequestIdentityFix?.();
        return;
      }
    }
    await run('save', async () => {
      // The notes field travels as `diagnosis`. Notes of only spaces trim to an empty string and
      // are sent as undefined, so a blank field counts as no diagnosis.
      const draft: PrescriptionDraft = {
        consultationId,
        diagnosis: notes.trim() || undefined,
        drugs: plain(drugs.lines),
        exams: plain(exams.lines),
      };
      try {
        const result = await prescriptionService.create(draft);
        // A pending result gets an information notice and no chat message to the patient. Both
        // outcomes go on to `onSubmitted`, which receives the two flags unchanged.
        if (result.pending) {
          notice.info(t('prescription.backendPending'), t('prescription.backendPendingTitle'));
        } else {
          notice.success(t('prescription.saved'));
          // Not awaited, so `onSubmitted` does not wait for the chat message to go out.
          void prescriptionService.notifyPatientViaChat(consultationId, result.pdfUrl);
        }
        onSubmitted?.(result.persisted, result.pending);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // The draft's rows are logged as counts of named rows, not as their text: rows named "A"
        // and "" give `drugs: 1`.
        logger.error('prescription', 'submit failed', {
          message,
          status: isApiError(error) ? error.status : undefined,
          path: apiPath`/consultations/${consultationId}/prescription/`,
          drugs: draft.drugs.filter((l) => l.name.trim() !== '').length,
          exams: draft.exams.filter((l) => l.name.trim() !== '').length,
        });
        notice.error(errorMessage(error, t('prescription.submitFailed')));
      }
    });
  }

  // The hint turns red after a refused submit, loses the colour as soon as any drug or exam is
  // named, and turns red again if all names are cleared.
  const hintRed = requiredError && nothingNamed;

  return (
    <View style={styles.grow}>
      <ScrollView
        style={styles.grow}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <SectionHeaderWithAdd
          icon="medical-outline"
          title={t('prescription.drugsLabel')}
          addLabel={t('prescription.addDrug')}
          onAdd={drugs.add}
        />
        <Text style={[styles.hint, hintRed && styles.hintError]}>
          {t('prescription.drugsHint')}
        </Text>
        {drugs.lines.map((line, index) => (
          <LineRow
            key={line.key}
            line={line}
            nameRef={index === 0 ? firstDrugName : undefined}
            namePlaceholder={t('prescription.drugNamePlaceholder')}
            dosagePlaceholder={t('prescription.dosagePlaceholder')}
            durationPlaceholder={t('prescription.durationPlaceholder')}
            removeLabel={t('prescription.removeDrug')}
            onChange={(field, value) => drugs.change(index, field, value)}
            onRemove={() => drugs.remove(index)}
          />
        ))}
        <SectionHeaderWithAdd
          icon="search-outline"
          title={t('prescription.examsLabel')}
          addLabel={t('prescription.addExam')}
          onAdd={exams.add}
        />
        {exams.lines.map((line, index) => (
          <LineRow
            key={line.key}
            line={line}
            namePlaceholder={t('prescription.examNamePlaceholder')}
            dosagePlaceholder={t('prescription.examFrequencyPlaceholder')}
            durationPlaceholder={t('prescription.durationPlaceholder')}
            removeLabel={t('prescription.removeExam')}
            onChange={(field, value) => exams.change(index, field, value)}
            onRemove={() => exams.remove(index)}
          />
        ))}
        <SectionHeader icon="clipboard-outline" title={t('prescription.notesLabel')} />
        <TextInput
          value={notes}
          onChangeText={setNotes}
          multiline
          numberOfLines={4}
          placeholder={t(
            diagnosisOptional
              ? 'prescription.notesOptionalPlaceholder'
              : 'prescription.notesPlaceholder',
          )}
          placeholderTextColor={surface.inkSubtle}
          accessibilityLabel={t('prescription.notesLabel')}
          style={styles.notes}
        />
      </ScrollView>
      <View style={styles.footer}>
        <Button
          label={t('prescription.submit')}
          onPress={() => void handleSubmit()}
          loading={saving}
          iconLeft={<Ionicons name="save-outline" size={18} color={theme.plain.white} />}
        />
      </View>
    </View>
  );
}

/**
 * `flexShrink` on the header and its title lets a long translation give way, so the add button
 * keeps its place in the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { padding: spacing.base, gap: spacing.md },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  sectionTitle: { ...theme.text.bodyBold, flexShrink: 1 },
  hint: { ...theme.text.smallSubtle, lineHeight: lineHeight.small },
  hintError: { color: danger.strong, fontWeight: fontWeight.semibold },
  lineCard: {
    backgroundColor: surface.card,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
    ...elevation.subtle,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.sm },
  notes: {
    ...theme.text.body,
    minHeight: 90,
    backgroundColor: surface.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: surface.divider,
    padding: spacing.md,
    textAlignVertical: 'top',
  },
  footer: {
    padding: spacing.base,
    backgroundColor: surface.card,
    borderTopWidth: 1,
    borderTopColor: surface.divider,
  },
});
