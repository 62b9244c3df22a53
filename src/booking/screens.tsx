// This feature's routes in the signed-in stack. Screens load the first time they open:
// give each through `getComponent` with a `require` of its module.
import type { MainStackNavigator } from '../app/stack';

export function bookingScreens(Stack: MainStackNavigator) {
  return (
    <>
      <Stack.Screen
        name="DoctorDetail"
        getComponent={() => require('./DoctorDetailScreen').DoctorDetailScreen}
      />
      <Stack.Screen
        name="DoctorFilter"
        getComponent={() => require('./DoctorFilterScreen').DoctorFilterScreen}
        options={{ presentation: 'modal' }}
      />
      <Stack.Screen
        name="FavoriteDoctors"
        getComponent={() => require('./FavoriteDoctorsScreen').FavoriteDoctorsScreen}
      />
      <Stack.Screen
        name="Appointments"
        getComponent={() => require('./AppointmentsListScreen').AppointmentsListScreen}
      />
    </>
  );
}
