/*
 * Checks, for four known presences and one unknown value, the label, colour and background that
 * the status lookup returns, using the real English texts.
 */
import { i18n } from '../i18n';
import { getDoctorStatusVisual } from './doctorStatus';
import type { DoctorPresence } from '../shared/doctors';
import { theme } from '../ui/theme';

test.each<[DoctorPresence | 'anything', string, string, string]>([
  ['available', 'Available now', theme.success.default, theme.success.tint],
  ['busy', 'In a call', theme.warning.default, theme.warning.tint],
  ['offline', 'Offline', theme.surface.inkSubtle, theme.neutral[100]],
  ['away', 'Away', theme.surface.inkSubtle, theme.neutral[100]],
  ['anything', 'Away', theme.surface.inkSubtle, theme.neutral[100]],
])('%s: %s', async (status, label, color, bg) => {
  await i18n.changeLanguage('en');
  // The cast lets 'anything' past the type check to reach the fallback branch; t is bound because
  // it is passed detached from i18n.
  const visual = getDoctorStatusVisual(status as DoctorPresence, i18n.t.bind(i18n));
  expect(visual).toMatchObject({ label, color, bg });
  expect(typeof visual.Icon).toBe('function');
});
