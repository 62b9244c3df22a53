/*
 * Checks a new password against three rules and draws one line per rule, ticked once it is met.
 * The rule names tie the parts together: each indexes the evaluated result and is handed to the
 * caller's `label` for its text. Nothing is stored; the result is worked out again on every
 * render.
 */
import Ionicons from '../ui/iconSet';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';

export interface PasswordRules {
  minLength: boolean;
  minNumbers: boolean;
  hasUppercase: boolean;
  allMet: boolean;
}

// Length in characters, so an emoji counts once on every screen that checks a new password.
export function evaluatePassword(password: string): PasswordRules {
  const minLength = Array.from(password).length >= 8;
  // Digits need not be adjacent: "a1b2" gives 2 and passes. `match` answers null when there is no
  // digit, hence the empty array.
  const minNumbers = (password.match(/[0-9]/g) ?? []).length >= 2;
  // ASCII capitals only; "É" alone does not meet this rule.
  const hasUppercase = /[A-Z]/.test(password);
  return { minLength, minNumbers, hasUppercase, allMet: minLength && minNumbers && hasUppercase };
}

/**
 * Display order of the lines. A rule added here needs a boolean of the same name in
 * `PasswordRules`, and its own term in `allMet`.
 */
export const PASSWORD_RULES = ['minLength', 'minNumbers', 'hasUppercase'] as const;

export function PasswordRule({ met, label }: { met: boolean; label: string }) {
  return (
    <View style={styles.rule} accessible role="checkbox" aria-label={label} aria-checked={met}>
      {met ? (
        <Ionicons name="checkmark" size={16} color={theme.success.default} />
      ) : (
        <View style={styles.ruleDotBox}>
          <View style={styles.ruleDot} />
        </View>
      )}
      <Text style={[styles.ruleLabel, met ? styles.ruleMet : styles.ruleUnmet]}>{label}</Text>
    </View>
  );
}

/** The three rule lines under a new password, hidden while it is empty. */
export function PasswordRuleLines({
  password,
  label,
}: {
  password: string;
  label: (rule: (typeof PASSWORD_RULES)[number]) => string;
}) {
  if (password === '') return null;
  const rules = evaluatePassword(password);
  return (
    <View style={styles.rules}>
      {PASSWORD_RULES.map((rule) => (
        <PasswordRule key={rule} met={rules[rule]} label={label(rule)} />
      ))}
    </View>
  );
}

/**
 * `ruleDotBox` is as wide as the 16 px checkmark, so the label stays put when a rule becomes met.
 */
const styles = StyleSheet.create({
  rules: { marginTop: theme.spacing.sm, gap: theme.spacing.xs },
  rule: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  ruleDotBox: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  ruleDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: theme.surface.inkSubtle,
  },
  ruleLabel: { fontSize: theme.fontSize.small, lineHeight: theme.lineHeight.small },
  ruleMet: { color: theme.surface.ink, fontWeight: theme.fontWeight.medium },
  ruleUnmet: { color: theme.surface.inkSubtle, fontWeight: theme.fontWeight.regular },
});
