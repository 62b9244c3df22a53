// The sheet that finds a clinic in the directory and links it, or proposes a new one for
// review. Its query and form live while it is closed, so reopening it after a link shows
// the last search again.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../ui/errorMessage';
import { idText } from '../../core/guards';
import { logger } from '../../core/logger';
import { i18n } from '../../i18n';
import { useAuth } from '../../core/session';
import { Button, IconBadge, Input, notice, theme } from '../../ui';
import { ChoiceChips } from '../../ui/ChoiceChips';
import { deriveCountryIso } from '../../ui/countries';
import { Sheet } from '../../ui/Sheet';
import { clinicsService, FACILITY_TYPES, type Clinic, type ClinicProposal } from './clinicsService';
import { BuildingIcon, PlusIcon, SearchIcon } from './icons';
import { Spinner } from '../../ui/Spinner';
import { formFields } from './formFields';

const TAG = 'clinics';
export const SEARCH_WAIT_MS = 300;
/**
 * Counted on trimmed text, so two spaces or 'a ' do not start a search.
 */
const MIN_QUERY = 2;

export type SheetMode = 'closed' | 'search' | 'propose';

// The app's own label for a type its table knows, else the server's.
function facilityTypeLabel(clinic: Clinic): string | null | undefined {
  // Upper-cased before the lookup, so a type sent as 'clinic' still finds 'CLINIC'. A missing type
  // matches nothing and falls through to the server's label.
  const type = clinic.facility_type?.toUpperCase();
  const known = FACILITY_TYPES.find((candidate) => candidate === type);
  return known ? i18n.t(`clinics.facilityType.${known}`) : clinic.facility_type_label;
}

/** The type label and the city, the empty ones left out. */
export function clinicSubtitle(clinic: Clinic): string {
  // Label 'Clinic' with a blank city gives 'Clinic' without a dangling separator. If both are
  // missing the result is '', and the row then draws no subtitle.
  return [facilityTypeLabel(clinic), clinic.city]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' · ');
}

/**
 * Builds a new object on each call, used for the first state and again by `close`. The country may
 * be '' when none could be derived.
 */
function blankProposal(country: string): ClinicProposal {
  return { name: '', facility_type: 'CLINIC', country_code: country, city: '', address_line: '' };
}

/**
 * The parent owns the mode; the sheet only asks for a change through `onModeChange` and waits for
 * the new prop.
 */
export interface AddClinicSheetProps {
  mode: SheetMode;
  onModeChange: (mode: SheetMode) => void;
  /** After a link or a proposal: the screen closes the sheet and reloads. */
  onLinked: () => void;
}

/**
 * Typing goes through `changeQuery`, which cancels the running search, and then the effect starts
 * the next one after a pause. Picking a row runs `link`, the form runs `submit`, and both report
 * to the parent through `onLinked`. Dismissing the sheet runs `close`, which clears the query,
 * results and form, whereas `onLinked` leaves them in place.
 */
export function AddClinicSheet({ mode, onModeChange, onLinked }: AddClinicSheetProps) {
  const { t } = useTranslation();
  const { user } = useAuth();
  // Only seeds the proposal, at the first render and on `close`. A phone number that arrives later
  // does not change a form already being filled in.
  const country = deriveCountryIso(user?.user?.telephone) ?? '';

  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Clinic[]>([]);
  const [searching, setSearching] = useState(false);
  // Id text of the clinic being linked, or null when none is. It disables the whole list and picks
  // the row that shows the spinner.
  const [linkingId, setLinkingId] = useState<string | null>(null);
  const [proposal, setProposal] = useState<ClinicProposal>(() => blankProposal(country));
  const [submitting, setSubmitting] = useState(false);
  // Both refs are locks beside the visible state. State changes show only after a render, so two
  // quick taps could both see the old value; a ref blocks the second at once.
  const linking = useRef(false);
  const submittingRef = useRef(false);

  // Each search is tagged; an answer to an older one is dropped (and its request aborted).
  const searchTag = useRef(0);
  const inFlight = useRef<AbortController | null>(null);
  // Raising the tag makes the handlers of the older search return early, including the one that
  // would hide the spinner. That is why the spinner has to be switched off here.
  const dropRunningSearch = () => {
    searchTag.current += 1;
    inFlight.current?.abort();
    inFlight.current = null;
    setSearching(false);
  };

  // Below the minimum the old results go at once. With a longer text they stay until the next
  // answer replaces them.
  const changeQuery = (text: string) => {
    dropRunningSearch();
    if (text.trim().length < MIN_QUERY) setResults([]);
    setQuery(text);
  };

  // Keeps the query and results, unlike `close`. Coming back to 'search' changes `mode`, so the
  // effect below schedules the kept query again if it is long enough.
  const switchMode = (next: SheetMode) => {
    dropRunningSearch();
    onModeChange(next);
  };

  // Waits for a pause in typing: each change of `query` clears the previous timer, so 'do' and
  // then 'dou' within 300 ms send one search, for 'dou'. The cleanup stops a timer that has not
  // fired yet, not a request already sent.
  useEffect(() => {
    const q = query.trim();
    if (mode !== 'search' || q.length < MIN_QUERY) return;
    const timer = setTimeout(() => {
      // Taken when the timer fires, so it is newer than any tag raised by `dropRunningSearch`
      // while waiting. Each handler below compares its own tag with the current one before
      // touching state.
      const tag = ++searchTag.current;
      const controller = new AbortController();
      inFlight.current = controller;
      setSearching(true);
      clinicsService
        .search({ q }, controller.signal)
        .then((found) => {
          if (tag === searchTag.current) setResults(found);
        })
        .catch((error: unknown) => {
          // An aborted search may end up here as a rejection. Its tag is out of date by then, so
          // it is neither logged nor allowed to empty the list of a newer search.
          if (tag !== searchTag.current) return;
          logger.warn(TAG, 'search failed', { error: error });
          setResults([]);
        })
        .finally(() => {
          // By now `inFlight` may hold the controller of a newer search; clearing it from an old
          // one would leave that request with nothing to abort it.
          if (tag !== searchTag.current) return;
          inFlight.current = null;
          setSearching(false);
        });
    }, SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [query, mode]);

  // Only an unmount ends a search here; changes of query or mode drop it themselves.
  useEffect(
    () => () => {
      // Raising the tag as well as aborting keeps late handlers from logging or setting state
      // after the unmount.
      searchTag.current += 1;
      inFlight.current?.abort();
    },
    [],
  );

  // A full reset for when the user dismisses the sheet. A link or proposal already sent carries on
  // and still reports its result.
  const close = () => {
    dropRunningSearch();
    setQuery('');
    setResults([]);
    setProposal(blankProposal(country));
    onModeChange('closed');
  };

  // Links one clinic at a time, whichever row is tapped. On failure the sheet stays open with its
  // results, and the lock is released in `finally`, so the user can try again.
  const link = async (clinic: Clinic) => {
    if (linking.current) return;
    linking.current = true;
    // Stored as text because the rows compare it with `idText(item.id)`; the service call below
    // gets the id unchanged.
    setLinkingId(idText(clinic.id));
    try {
      await clinicsService.link(clinic.id);
      notice.success(t('clinics.linkSuccess'));
      onLinked();
    } catch (error) {
      logger.warn(TAG, 'link failed', { error: error });
      notice.error(errorMessage(error, t('errors.generic')));
    } finally {
      linking.current = false;
      setLinkingId(null);
    }
  };

  // Sends the form as a new clinic. A failure keeps what was typed, since only `close` resets the
  // proposal.
  const submit = async () => {
    if (submittingRef.current) return;
    // Checked before the lock is taken, so returning early cannot leave `submittingRef` set and
    // block later tries. A name of only spaces counts as missing.
    const name = proposal.name.trim();
    if (!name) {
      notice.error(t('clinics.nameRequired'));
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // Texts are trimmed only on the way out, so the fields keep exactly what was typed. City,
      // address and country may be sent empty; just the name is required.
      await clinicsService.submit({
        name,
        facility_type: proposal.facility_type,
        country_code: proposal.country_code.trim().toUpperCase(),
        city: proposal.city.trim(),
        address_line: proposal.address_line.trim(),
      });
      notice.success(t('clinics.proposeSuccess'));
      onLinked();
    } catch (error) {
      logger.warn(TAG, 'submit failed', { error: error });
      notice.error(errorMessage(error, t('errors.generic')));
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // `text(field)` supplies the props of a plain text input and `edit` sets one field. The country
  // input uses `edit` directly because it reshapes its text first: 'cmr' is stored as 'CM'.
  const { set: edit, text } = formFields(proposal, setProposal);

  // Separates "type more" from "nothing found": an empty list shows the empty message and the
  // button to propose a clinic only once the query is long enough to be searched.
  const shortQuery = query.trim().length < MIN_QUERY;

  return (
    <Sheet
      visible={mode !== 'closed'}
      onClose={close}
      closeButton
      title={t(mode === 'propose' ? 'clinics.proposeTitle' : 'clinics.searchTitle')}
      testID="add-clinic-sheet"
      style={styles.sheet}
    >
      {mode === 'propose' ? (
        // A short screen scrolls the form inside the sheet.
        <ScrollView
          style={styles.formScroll}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          <Input label={t('clinics.fields.name')} {...text('name')} autoCapitalize="words" />
          <ChoiceChips
            label={t('clinics.fields.facilityType')}
            options={FACILITY_TYPES}
            labelOf={(type) => t(`clinics.facilityType.${type}`)}
            selected={proposal.facility_type}
            onSelect={(type) => edit('facility_type', type)}
          />
          <Input
            label={t('clinics.fields.countryCode')}
            placeholder="CM"
            value={proposal.country_code}
            onChangeText={(v) => edit('country_code', v.toUpperCase().slice(0, 2))}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <Input label={t('clinics.fields.city')} {...text('city')} />
          <Input label={t('clinics.fields.addressLine')} {...text('address_line')} />
          <Button
            label={t('clinics.proposeSubmit')}
            loading={submitting}
            disabled={submitting || proposal.name.trim() === ''}
            onPress={() => void submit()}
          />
          <Button
            label={t('clinics.backToSearch')}
            variant="tertiary"
            onPress={() => switchMode('search')}
          />
        </ScrollView>
      ) : (
        <View style={styles.search}>
          <Input
            placeholder={t('clinics.searchPlaceholder')}
            accessibilityLabel={t('clinics.searchPlaceholder')}
            value={query}
            onChangeText={changeQuery}
            autoCapitalize="none"
            autoCorrect={false}
            leftIcon={<SearchIcon size={18} color={theme.surface.inkSubtle} />}
          />
          {searching ? (
            <Spinner color={theme.brand[600]} style={styles.indicator} />
          ) : shortQuery ? (
            <Text style={styles.hint}>{t('clinics.searchHint')}</Text>
          ) : results.length === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.hint}>{t('clinics.searchEmpty')}</Text>
              <Button
                label={t('clinics.proposeCta')}
                variant="secondary"
                onPress={() => switchMode('propose')}
              />
            </View>
          ) : (
            <FlatList
              data={results}
              style={styles.results}
              keyExtractor={(clinic, index) => idText(clinic.id) || String(index)}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                const subtitle = clinicSubtitle(item);
                // Just the tapped row swaps its plus for a spinner, though all rows are disabled
                // until the link ends.
                const busy = linkingId === idText(item.id);
                return (
                  <Pressable
                    accessibilityRole="button"
                    disabled={linkingId !== null}
                    aria-disabled={linkingId !== null}
                    onPress={() => void link(item)}
                    style={({ pressed }) => [styles.result, pressed && styles.pressed]}
                  >
                    <IconBadge icon={BuildingIcon} tone="neutral" size="md" />
                    <View style={styles.resultText}>
                      <Text style={styles.resultName} numberOfLines={1}>
                        {item.name}
                      </Text>
                      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
                    </View>
                    {busy ? (
                      <Spinner color={theme.brand[600]} />
                    ) : (
                      <PlusIcon size={20} color={theme.brand[700]} />
                    )}
                  </Pressable>
                );
              }}
            />
          )}
        </View>
      )}
    </Sheet>
  );
}

/**
 * The sheet is capped at 92% of the height, and `flexShrink` lets the form give way and scroll
 * within it. The result list has its own cap of 360, so a long one scrolls under the search field.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '92%' },
  formScroll: { flexShrink: 1 },
  search: { gap: theme.spacing.md },
  form: { gap: theme.spacing.md },
  indicator: { marginVertical: theme.spacing.lg },
  hint: {
    ...theme.text.smallSubtle,
    lineHeight: theme.lineHeight.small,
    textAlign: 'center',
  },
  empty: { gap: theme.spacing.md, paddingVertical: theme.spacing.sm },
  results: { maxHeight: 360 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  pressed: { opacity: 0.7 },
  resultText: { flex: 1 },
  resultName: {
    ...theme.text.bodyStrong,
    lineHeight: theme.lineHeight.body,
  },
  subtitle: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
  },
});
