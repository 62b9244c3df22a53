// A patient's relatives on the server. The resource and its relation words are spelt as the
// server has them ("familly", "CHIELD"); the app keeps its own keys and translates at the edges.
import { isApiError } from '../core/errors';
import { extractList } from '../core/extract';
import { http } from '../core/http';
import { logger } from '../core/logger';
import { apiPath } from '../core/paths';
import { i18n } from '../i18n';

export type FamilyRelation = 'CHILD' | 'SPOUSE' | 'PARENT';

/** One relative as the server lists it; only these fields are read. */
export interface FamilyMember {
  id: string | number;
  first_name?: string;
  last_name?: string;
  family_link?: string;
  relation?: string;
}

export interface FamilyMemberInput {
  first_name: string;
  last_name: string;
  /** A relation key or a server word, in any case. */
  relation: string;
  /** Dial code and national digits, no separators. */
  telephone?: string;
  adresse?: string;
}

/** The relations in the order the add form offers them, with the word sent and the words read. */
export const FAMILY_RELATIONS: readonly {
  key: FamilyRelation;
  sent: string;
  read: readonly string[];
}[] = [
  { key: 'CHILD', sent: 'CHIELD', read: ['CHILD', 'CHIELD'] },
  { key: 'SPOUSE', sent: 'MARRIED', read: ['SPOUSE', 'MARRIED'] },
  { key: 'PARENT', sent: 'PARENTS', read: ['PARENT', 'PARENTS'] },
];

const DEFAULT_CITY = 'Douala';
const TAG = 'family';
const BASE = '/familly-member-patient/';

export function familyRelationKey(word: string | null | undefined): FamilyRelation | undefined {
  if (!word) return undefined;
  const upper = word.toUpperCase();
  return FAMILY_RELATIONS.find((r) => r.read.includes(upper))?.key;
}

/** The member's relation word, as the table's label when the app knows it, else as sent. */
export function relationLine(member: FamilyMember): string | undefined {
  const word = member.family_link || member.relation;
  if (!word) return undefined;
  const key = familyRelationKey(word);
  return key ? i18n.t(`family.form.rel.${key}`) : word;
}

/** The creation body, its fields in the order the server documents. */
export function familyMemberBody(input: FamilyMemberInput, patientUserId?: string | number) {
  const key = familyRelationKey(input.relation);
  if (!key) {
    logger.warn(TAG, 'unmapped relation — defaulting to CHIELD', { relation: input.relation });
  }
  const sent = FAMILY_RELATIONS.find((r) => r.key === key)?.sent ?? 'CHIELD';
  const adresse: { city: string; telephone?: string } = {
    city: input.adresse ? input.adresse : DEFAULT_CITY,
  };
  if (input.telephone) adresse.telephone = input.telephone;
  return {
    first_name: input.first_name,
    last_name: input.last_name,
    family_link: sent,
    adresse,
    ...(patientUserId === undefined || patientUserId === null
      ? {}
      : { patient_member: patientUserId }),
  };
}

function logFailure(err: unknown): void {
  if (isApiError(err)) logger.warn(TAG, 'request failed', { status: err.status, body: err.body });
  else
    logger.error(TAG, 'request failed', {
      error: err,
    });
}

export const familyService = {
  async getMembers(): Promise<FamilyMember[]> {
    return extractList<FamilyMember>(await http.get(BASE));
  },
  async addMember(input: FamilyMemberInput, patientUserId?: string | number): Promise<unknown> {
    try {
      return await http.post(BASE, familyMemberBody(input, patientUserId));
    } catch (err) {
      logFailure(err);
      throw err;
    }
  },
  async removeMember(id: string | number): Promise<void> {
    try {
      await http.delete(apiPath`/familly-member-patient/${String(id)}/`);
    } catch (err) {
      logFailure(err);
      throw err;
    }
  },
};
