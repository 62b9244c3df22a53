// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf } from '../app/screenTable';
import type { MainStackNavigator } from '../app/stack';

/**
 * Each require sits inside a function, so a screen's module is evaluated when that function is
 * called and not when this module is imported. Static imports at the top would load them all up
 * front.
 */
export function bookingScreens(Stack: MainStackNavigator) {
  return screensOf(Stack, {
    DoctorDetail: () => require('./DoctorDetailScreen').DoctorDetailScreen,
    DoctorFilter: {
      // The object form pairs the loader with navigator options, here to present the filter as a
      // modal.
      load: () => require('./DoctorFilterScreen').DoctorFilterScreen,
      options: { presentation: 'modal' },
    },
    FavoriteDoctors: () => require('./FavoriteDoctorsScreen').FavoriteDoctorsScreen,
    Appointments: () => require('./AppointmentsListScreen').AppointmentsListScreen,
    // Payment and payment proofs
    Payment: () => require('./PaymentScreen').PaymentScreen,
    UploadProof: () => require('./UploadProofScreen').UploadProofScreen,
    AwaitingApproval: () => require('./AwaitingApprovalScreen').AwaitingApprovalScreen,
    PendingProofs: () => require('./PendingProofsScreen').PendingProofsScreen,
  });
}
