// Relatives of the patients.
import type { SeedFamilyMember } from '../state';
import { type SeedPart, table } from './types';

/**
 * Builds one part of the seed: relatives filed under the patient's user id, six for user 1 and one
 * for user 51, an account that workspace() seeds.
 */
export function family(): SeedPart {
  // Cells match columns by position. Row 704 passes undefined for family_link so that COUSIN lands
  // in relation, and table() then leaves family_link out. Row 705 stops after the last name, so it
  // carries neither key.
  return {
    family_members: table<SeedFamilyMember>(
      ['id', 'patient_user_id', 'first_name', 'last_name', 'family_link', 'relation'],
      // prettier-ignore
      [
        ['701', '1', 'Paul', 'Ndongo', 'MARRIED'],
        ['702', '1', 'Marthe', 'Ndongo', 'parents'],
        ['703', '1', 'Léa', 'Ndongo', 'Chield'],
        ['704', '1', 'Eric', 'Mvogo', undefined, 'COUSIN'],
        ['705', '1', 'Sophie', 'Ekane'],
        ['706', '1', '', '', 'CHIELD'],
        ['707', '51', 'Luc', 'Dupont', 'CHIELD'],
      ],
    ),
  };
}
