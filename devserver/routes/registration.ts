/*
 * Handles sign-up, sending activation codes again and activating an account, all on the in-memory
 * server state. Registration validates the fields, refuses a phone number or e-mail in use, then
 * adds the user, its profile and a possible referral before a code is issued. Both registration
 * and resending issue codes through one helper, which first discards the account's earlier
 * activation codes. Activation then accepts the current code, whichever of the account's two
 * addresses it was issued to.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { consumeVerifiedOtp, issueOtp, verifyOtp } from '../otp';
import { findUser, publicUser, type SeedDoctor, type SeedPatient, type SeedUser } from '../state';
import { accountNamedBy, body, type Dict, fail, text } from './common';
import { recordReferral } from './referrals';

// Sign-up and account activation. New accounts stay inactive until their activation
// code is verified; codes are never sent, only issued through otp.ts. A code issued by
// /send-otp/ also counts for a password reset of that account (forgotPassword.ts).

export const ACTIVATION = 'activation';

const REQUIRED = ['first_name', 'last_name', 'email', 'telephone', 'password'] as const;

function readRegistration(fields: Dict) {
  // Gathers all the missing fields so that one answer can name each of them. The later checks stop
  // at the first problem, as each throws on its own.
  const missing = REQUIRED.filter((name) => !text(fields[name]));
  if (missing.length > 0) {
    throw fail(400, 'Please fill in every required field.', {
      ...Object.fromEntries(missing.map((name) => [name, ['This field is required.']])),
    });
  }
  const telephone = text(fields.telephone);
  // A plus sign and 4 to 15 digits, with nothing between them: '+237677001122' passes, while
  // '677001122' and '+237 677001122' are refused.
  if (!/^\+\d{4,15}$/.test(telephone)) {
    throw fail(400, 'Enter a valid phone number.', { telephone: ['Enter a valid phone number.'] });
  }
  const email = text(fields.email);
  if (!email.includes('@')) {
    throw fail(400, 'Enter a valid email address.', { email: ['Enter a valid email address.'] });
  }
  const role = fields.role;
  if (role !== 'PATIENT' && role !== 'DOCTOR') {
    throw fail(400, 'Choose a valid role.', { role: ['Must be PATIENT or DOCTOR.'] });
  }
  // Anything starting with 'en' in any case becomes 'en', such as 'en-GB'. Everything else, a
  // missing language included, falls back to 'fr'.
  const language = text(fields.language).toLowerCase().startsWith('en') ? 'en' : 'fr';
  return {
    first_name: String(fields.first_name),
    last_name: String(fields.last_name),
    email,
    telephone,
    // As typed: a password is never trimmed.
    password: String(fields.password),
    role: role as SeedUser['role'],
    language,
  };
}

/**
 * Both addresses a code may have been issued to. Empty ones are left out so that no code is looked
 * up under an empty target.
 */
function activationTargets(user: SeedUser): string[] {
  return [user.telephone, user.email].filter((t) => t !== '');
}

/** Issues a fresh activation code on a channel; an earlier code on either channel stops working. */
function issueActivation(req: FastifyRequest, user: SeedUser, channel: 'WHATSAPP' | 'EMAIL') {
  const dev = req.server.dev;
  const targets = activationTargets(user);
  // Must run before the new code is issued, or that one would be dropped as well. Codes for other
  // purposes and other accounts are kept.
  dev.otps = dev.otps.filter((o) => !(o.purpose === ACTIVATION && targets.includes(o.target)));
  const target = channel === 'EMAIL' ? user.email : user.telephone;
  issueOtp(dev, { target, purpose: ACTIVATION, channel });
}

export default function registrationRoutes(api: FastifyInstance): void {
  api.post('/register/', async (req, reply) => {
    const { state } = req.server.dev;
    const fields = body(req);
    const registration = readRegistration(fields);
    // Both lookups come before anything is added, so a refused registration leaves the state
    // unchanged.
    if (
      findUser(state, { telephone: registration.telephone }) ||
      findUser(state, { email: registration.email })
    ) {
      throw fail(409, 'An account with this phone number or email already exists.');
    }
    const user: SeedUser = {
      id: state.nextId(),
      ...registration,
      is_activated: false,
      two_factor_enabled: false,
    };
    state.users.push(user);
    // The sign-up form asks nothing more; the rest of the profile is filled in later.
    if (user.role === 'DOCTOR') {
      const doctor = {
        id: state.nextId(),
        user_id: user.id,
        speciality_id: null,
        specialities_ids: [],
        custom_consultation_price: null,
        status: 'RED',
        online: false,
        profile_image: null,
        years_of_experience: 0,
        sexe: null,
        adresse: null,
        biography: null,
        verification: { status: 'NOT_SUBMITTED' },
      };
      // The cast skips the type check on the partly filled profile, so a field added to SeedDoctor
      // will not be reported as missing here.
      state.doctors.push(doctor as unknown as SeedDoctor);
    } else {
      const patient = {
        id: state.nextId(),
        user_id: user.id,
        birthdate: null,
        sexe: null,
        profile_image: null,
        adresse: null,
      };
      state.patients.push(patient as unknown as SeedPatient);
    }
    // The code is taken from the raw fields because readRegistration does not return it. An
    // unknown or empty referral code is ignored and does not stop the sign-up.
    recordReferral(state, fields.referral_code, user);
    issueActivation(req, user, 'WHATSAPP');
    return reply.code(201).send({
      detail: 'Account created. Enter the code we sent you to activate it.',
      user: publicUser(user),
    });
  });

  api.post('/send-otp/', async (req) => {
    const fields = body(req);
    // Only an absent channel falls back to WhatsApp; null or another value is refused below.
    const channel = fields.channel === undefined ? 'WHATSAPP' : fields.channel;
    if (channel !== 'WHATSAPP' && channel !== 'EMAIL') {
      throw fail(400, 'Unknown channel.', { channel: ['Must be WHATSAPP or EMAIL.'] });
    }
    if (!text(fields.telephone) && !text(fields.email)) {
      throw fail(400, 'A phone number or an email address is required.');
    }
    const user = accountNamedBy(req.server.dev.state, fields);
    if (!user) throw fail(404, 'No account found for that phone or email.');
    // Activated accounts get a code too: the password recovery resends through here, and
    // /valid-otp/ still refuses to activate such an account twice.
    if ((channel === 'EMAIL' ? user.email : user.telephone) === '') {
      throw fail(400, 'This account cannot receive codes on that channel.');
    }
    issueActivation(req, user, channel);
    return { detail: 'A new code has been sent.' };
  });

  api.post('/valid-otp/', async (req) => {
    const dev = req.server.dev;
    const fields = body(req);
    const code = text(fields.otp);
    const user = accountNamedBy(dev.state, fields);
    // An unknown account and a missing code get the same answer as a wrong code, so the message
    // does not tell them apart.
    if (!user || !code) throw fail(400, 'Invalid or expired code.');
    // Checked before the code is looked at, so an attempt on an active account does not consume
    // its code.
    if (user.is_activated) throw fail(400, 'This account is already activated.');
    // Tries the phone number, then the e-mail, and stops at the first whose code is both verified
    // and consumed. A code issued by e-mail therefore also works when the request names the
    // account by phone. Consuming it here is what makes it valid only once.
    const target = activationTargets(user).find(
      (t) =>
        verifyOtp(dev, { target: t, purpose: ACTIVATION, code }) &&
        consumeVerifiedOtp(dev, { target: t, purpose: ACTIVATION }),
    );
    if (!target) throw fail(400, 'Invalid or expired code.');
    user.is_activated = true;
    return { detail: 'Account activated.' };
  });
}
