// The bottom sheet in which a participant picks whom to invite. A pure view: the room loads
// the candidates, holds every state shown here and sends the invitation.
import { useTranslation } from 'react-i18next';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { LoadState } from '../ui/LoadState';
import { Spinner } from '../ui/Spinner';

/**
 * One row of the list. The id is the list key as well as the value given to onSelect, so it has to
 * be unique among the items.
 */
export interface InviteCandidate {
  id: string;
  primary: string;
  /**
   * Without it, or with an empty string, the row shows its first line alone.
   */
  secondary?: string;
}

export interface InviteSheetProps {
  visible: boolean;
  title: string;
  items: readonly InviteCandidate[];
  /**
   * Takes precedence over the items: while it is true the spinner shows even if the list is
   * filled.
   */
  loading: boolean;
  /**
   * The id of the candidate being invited. Its presence alone locks all rows; undefined makes them
   * pressable again, so the caller has to clear it when the invitation ends, including after a
   * failure.
   */
  invitingId?: string;
  emptyText: string;
  /**
   * Called from the backdrop, the cross and the system's own close request, such as Android's back
   * button. The sheet does not hide itself; the caller must set visible to false.
   */
  onClose: () => void;
  onSelect: (id: string) => void;
}

/**
 * Caps the list so that a long one scrolls inside the sheet instead of pushing the header up; a
 * shorter list takes just the height it needs.
 */
export const INVITE_LIST_MAX_HEIGHT = 360;

const CloseIcon = ionIcon('close');
const PersonIcon = ionIcon('person-outline');
const ChevronIcon = ionIcon('chevron-forward');

export function InviteSheet(props: InviteSheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { invitingId } = props;
  // Tested against undefined and not for truthiness, so an empty id would lock the rows too.
  const inviting = invitingId !== undefined;

  const body = (
    <LoadState
      loading={props.loading}
      empty={props.items.length === 0}
      emptyTitle={props.emptyText}
    >
      <FlatList
        data={props.items}
        keyExtractor={(item) => item.id}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => {
          // Marks the one row whose invitation is running. With invitingId '2', row 2 swaps its
          // chevron for a spinner at full opacity, while row 1 is dimmed; both are disabled.
          const busy = item.id === invitingId;
          return (
            <Pressable
              role="button"
              accessibilityLabel={item.primary}
              aria-disabled={inviting}
              disabled={inviting}
              onPress={() => props.onSelect(item.id)}
              style={[styles.row, inviting && !busy ? styles.dimmed : null]}
            >
              <View style={styles.disc}>
                <PersonIcon size={20} color={theme.brand[700]} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.primary}>{item.primary}</Text>
                {item.secondary ? <Text style={styles.secondary}>{item.secondary}</Text> : null}
              </View>
              {busy ? (
                <Spinner color={theme.brand[700]} />
              ) : (
                <ChevronIcon size={18} color={theme.surface.inkSubtle} />
              )}
            </Pressable>
          );
        }}
      />
    </LoadState>
  );

  // The backdrop and the sheet are siblings in one column: the backdrop fills the space above, and
  // a tap on the sheet does not reach it. The bottom inset is added to the sheet's padding to keep
  // the last row clear of the system bar.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={props.onClose}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={props.onClose}
          accessibilityLabel={t('common.cancel')}
          role="button"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + theme.spacing.base }]}>
          <View style={styles.header}>
            <Text style={styles.title} role="heading">
              {props.title}
            </Text>
            <Pressable
              onPress={props.onClose}
              accessibilityLabel={t('common.cancel')}
              role="button"
              hitSlop={12}
              style={styles.close}
            >
              <CloseIcon size={22} color={theme.surface.ink} />
            </Pressable>
          </View>
          {body}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dark veil sits on layer, behind backdrop and sheet alike, so it also shows through the
 * sheet's rounded top corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: theme.veil.black50 },
  backdrop: { flex: 1 },
  sheet: {
    backgroundColor: theme.plain.white,
    borderTopLeftRadius: theme.radius.xl,
    borderTopRightRadius: theme.radius.xl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.surface.divider,
  },
  title: {
    ...theme.text.heading,
    flex: 1,
  },
  close: { padding: theme.spacing.xs },
  list: { maxHeight: INVITE_LIST_MAX_HEIGHT },
  listContent: { padding: theme.spacing.base, gap: theme.spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.neutral[50],
    borderRadius: theme.radius.md,
    padding: theme.spacing.md,
  },
  dimmed: { opacity: 0.4 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  primary: {
    ...theme.text.bodyBold,
  },
  secondary: { ...theme.text.smallSubtle },
});
