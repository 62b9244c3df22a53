/*
 * Serves the PATCH that changes a patient's record together with the linked login user. The
 * handler finds the record, checks its owner, then checks that the number and e-mail are free, and
 * only then writes, so a request refused by these checks leaves both objects as they were. It
 * edits the objects held in the state in place and answers with the record's view.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { keepMedia } from '../media';
import { findUser } from '../state';
import { body, type Dict, fail } from './common';
import { patientView } from './session';

const LOGIN_FIELDS = ['first_name', 'last_name', 'telephone', 'email'] as const;

export default function patientRoutes(api: FastifyInstance): void {
  // A patient edits their own record, as JSON or as one form with a new photo. The names,
  // number and e-mail are the login user's too, so a new number signs in.
  api.patch('/patient/:id/', async (req) => {
    const user = requireUser(req);
    const { state } = req.server.dev;
    const { id } = req.params as { id: string };
    const patient = state.patients.find((p) => p.id === id);
    if (!patient) throw fail(404, 'Patient not found.');
    if (patient.user_id !== user.id) throw fail(403, 'You can only edit your own record.');

    const form = req.multipart;
    const fields: Dict = form ? form.fields : body(req);
    // Anything but a string counts as absent, so a number or null sent for a text field is
    // ignored, not refused.
    const textOf = (name: string): string | undefined => {
      const value = fields[name];
      return typeof value === 'string' ? value.trim() : undefined;
    };

    const telephone = textOf('telephone');
    if (telephone) {
      // The holder may be the caller, who can send their current number again without an error.
      const holder = findUser(state, { telephone });
      if (holder && holder.id !== user.id) throw fail(400, 'This phone number is already in use.');
    }
    const email = textOf('email');
    if (email) {
      const holder = findUser(state, { email });
      if (holder && holder.id !== user.id) throw fail(400, 'This email is already in use.');
    }

    // An empty text is skipped here, so these four can be changed but not cleared.
    for (const name of LOGIN_FIELDS) {
      const value = textOf(name);
      if (value) user[name] = value;
    }
    if (telephone) patient.telephone = telephone;
    const birthdate = textOf('birthdate');
    if (birthdate) patient.birthdate = birthdate;
    // With city sent as "", its value becomes undefined and only that key is overwritten; the
    // spread keeps rue.
    for (const name of ['city', 'rue'] as const) {
      const value = textOf(name);
      // An empty text clears; an absent field stays.
      if (value !== undefined) patient.adresse = { ...patient.adresse, [name]: value || undefined };
    }

    // A file replaces the photo. Without one, only an explicit null in a JSON body removes it; a
    // form without a file leaves it alone.
    const photo = form?.files.find((f) => f.field === 'profile_image');
    if (photo) patient.profile_image = keepMedia(state, 'patients', photo);
    else if (!form && fields.profile_image === null) patient.profile_image = null;

    return patientView(state, patient);
  });
}
