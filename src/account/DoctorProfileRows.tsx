import { useDoctorSetup } from '../doctor/practice/useDoctorSetup';
import { DOCTOR_ROWS, type BadgedStep, type RowAction } from './profileRows';
import { ProfileRows } from './ProfileRows';

/** The doctor's rows; only this component loads the set-up state, so a patient's tab never does. */
export function DoctorProfileRows({
  languageName,
  onAction,
}: {
  languageName: string;
  onAction: (action: RowAction) => void;
}) {
  const { steps } = useDoctorSetup();
  const byKey: Partial<Record<BadgedStep, (typeof steps)[number]>> = {};
  for (const step of steps) byKey[step.key as BadgedStep] = step;
  return (
    <ProfileRows rows={DOCTOR_ROWS} languageName={languageName} onAction={onAction} steps={byKey} />
  );
}
