// Where the room's prescription sheet holds the prescription form (its own module, so the
// room's tests can stand it in).
import { PrescriptionForm } from '../records/PrescriptionForm';

export interface PrescriptionSlotProps {
  consultationId: string;
  diagnosisOptional: boolean;
  onSubmitted: (persisted: boolean, pending: boolean) => void;
  onRequestIdentityFix: () => void;
}

export function PrescriptionSlot(props: PrescriptionSlotProps) {
  return <PrescriptionForm {...props} />;
}
