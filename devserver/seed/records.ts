// The first patient's past consultations with their prescriptions, reports, AI summaries and
// history entries.
import type { SeedConsultation, SeedConsultationStory } from '../state';
import { type SeedPart, table } from './types';

/**
 * Builds the past-care part of the seed: finished consultations, and the documents that point back
 * to them by consultation id. Consultation 611 is the full case, with two prescriptions, a
 * structured report, a written report and an AI summary, while 612 and 617 have no document here.
 * The history rows are a separate list keyed by patient_user_id, whereas the consultations use
 * patient_id 101. Every call creates new objects, so changing one built seed leaves the next one
 * untouched; moving these literals to module level would lose that.
 */
export function records(): SeedPart {
  // Records of one kind differ in shape on purpose of coverage, so code reading them must accept
  // each form. Reports 8001, 8002 and 8003 name their visit as consultation_id, consultationId and
  // consultation, and prescription 7003 holds the number 610 where the consultation id is the
  // string '610', so a bare === fails. In the history, table() drops undefined but keeps null: h3
  // gets doctor: null and no doctorName key. Row h10 ends at its status and so has neither date,
  // and h5 has a started_at that does not parse.
  return {
    consultations: table<SeedConsultation>(
      ['id', 'patient_id', 'doctor_id', 'status', 'created_at'],
      // prettier-ignore
      [
        ['610', '101', '201', 'COMPLETED', '2026-11-03T09:00:00Z'],
        ['611', '101', '201', 'COMPLETED', '2026-11-20T09:00:00Z'],
        ['612', '101', '201', 'COMPLETED', '2026-11-21T09:00:00Z'],
        ['613', '101', '201', 'COMPLETED', '2026-11-22T09:00:00Z'],
        ['614', '101', '201', 'COMPLETED', '2026-11-23T09:00:00Z'],
        ['615', '101', '201', 'COMPLETED', '2026-11-24T09:00:00Z'],
        ['617', '101', '202', 'COMPLETED', '2026-11-25T09:00:00Z'],
      ],
    ),
    prescriptions: [
      {
        id: '7001',
        consultation_id: '611',
        diagnosis: 'Fibrillation auriculaire, prévention des caillots',
        drugs: [
          { name: 'Warfarin', dosage: '5 mg, 1× / jour', duration: '30 jours' },
          { name: 'Aspirin', dosage: '100 mg, 1× / jour', duration: '30 jours' },
        ],
        exams: [
          { name: 'NFS', dosage: 'une fois', duration: '' },
          { name: 'ECG', dosage: 'une fois', duration: '' },
        ],
        created_at: '2026-11-20T10:00:00Z',
      },
      {
        id: '7002',
        consultation_id: '611',
        diagnosis: 'Bilan de contrôle',
        drugs: [],
        exams: [{ name: 'Glycémie à jeun', dosage: 'une fois', duration: '' }],
        created_at: '2026-11-20T10:05:00Z',
      },
      {
        id: '7003',
        consultation_id: 610,
        diagnosis: 'Angine',
        drugs: [{ name: 'Amoxicilline', dosage: '1 g, 2× / jour', duration: '7 jours' }],
        exams: [],
        created_at: '2026-11-03T10:00:00Z',
      },
    ],
    report_stories: [
      {
        id: '8001',
        consultation_id: '611',
        doctorName: 'Dr. Paul Mbarga',
        doctorId: '201',
        date: '2026-11-20',
        motif: 'Palpitations depuis une semaine',
        antecedents: 'Hypertension artérielle',
        histoire_maladie: 'Palpitations intermittentes, surtout le soir',
        examen_clinique: 'Pouls irrégulier, tension 14/9',
        diagnostic: 'Fibrillation auriculaire paroxystique',
        prescriptions: ['Warfarine 5 mg', 'Aspirine 100 mg'],
        examens_complementaires: 'NFS, ECG',
        recommandations: 'Revoir dans un mois avec les résultats',
      },
      {
        id: '8002',
        consultationId: '614',
        doctorName: 'Dr. Paul Mbarga',
        doctorId: '201',
        date: '2026-11-23',
        diagnosis: 'Rhinopharyngite',
        prescription: 'Paracétamol 1 g si fièvre',
        exams: ['Aucun'],
      },
      {
        id: '8003',
        consultation: '615',
        doctorName: 'Dr. Paul Mbarga',
        doctorId: '201',
        date: '2026-11-24',
        diagnostic: 'Lombalgie commune',
        recommandations: 'Repos relatif et étirements',
      },
    ],
    written_reports: [
      {
        id: '8101',
        consultation_id: '611',
        content:
          'Patiente vue pour des palpitations. ECG et NFS demandés ; anticoagulation débutée.',
        attachment: 'report-scan.png',
        created_at: '2026-11-20T10:10:00Z',
      },
      {
        id: '8102',
        consultation_id: '613',
        content:
          'Compte rendu : douleurs abdominales modérées, examen rassurant. Contrôle si persistance.',
        created_at: '2026-11-22T10:10:00Z',
      },
    ],
    ai_reports: [
      {
        consultation_id: '611',
        statuses: ['COMPLETED'],
        transcription:
          "Bonjour docteur, j'ai des palpitations depuis une semaine, surtout le soir.",
        summary: {
          motif: 'Palpitations depuis une semaine',
          examen: 'Pouls irrégulier',
          diagnostic: 'Fibrillation auriculaire paroxystique',
          plan: 'Anticoagulation, NFS et ECG, revoir dans un mois',
        },
      },
      { consultation_id: '614', statuses: ['PROCESSING'] },
      { consultation_id: '615', statuses: ['FAILED'] },
    ],
    consultation_story: table<SeedConsultationStory>(
      [
        'patient_user_id',
        'id',
        'doctor',
        'doctorName',
        'type_consultation',
        'status',
        'started_at',
        'created_at',
      ],
      // prettier-ignore
      [
        ['1', 'h1', '202', 'Dr. Claire Eyenga', { name: 'Téléconsultation' }, 'completed', '2026-12-01T08:30:00Z', '2026-12-01T08:30:00Z'],
        // The visit whose report is issued: its row leads to the report and the rating.
        ['1', '611', { id: '201', user: { first_name: 'Paul', last_name: 'Mbarga' } }, undefined, { name: 'Téléconsultation' }, 'completed', '2026-11-20T09:00:00Z', '2026-11-20T09:00:00Z'],
        ['1', 'h2', { id: '201', user: { first_name: 'Paul', last_name: 'Mbarga' } }, undefined, { name: 'Consultation de suivi' }, 'cancelled', '2026-12-12T09:30:00Z', '2026-12-12T09:30:00Z'],
        ['1', 'h3', null, undefined, { name: 'Visite à domicile' }, 'in_progress', '2026-12-23T10:30:00Z', '2026-12-23T10:30:00Z'],
        ['1', 'h4', '', undefined, { name: 'Téléconsultation pédiatrique' }, 'ongoing', undefined, '2026-12-06T11:30:00Z'],
        ['1', 'h5', { id: 2009, user: { first_name: 'Boris', last_name: 'Ngono' } }, 'Dr. Équipe de garde', { name: 'Téléconsultation' }, 'done', 'date inconnue'],
        ['1', 'h6', { user: { first_name: null, last_name: null } }, undefined, { name: 'Consultation de suivi' }, 'no_show', '2026-12-28T13:30:00Z', '2026-12-28T13:30:00Z'],
        ['1', 'h7', '202', undefined, undefined, undefined, '2026-12-11T14:30:00Z', '2026-12-11T14:30:00Z'],
        ['1', 'h8', { id: '201', user: { first_name: 'Paul', last_name: 'Mbarga' } }, undefined, { name: 'Téléconsultation pédiatrique' }, 'COMPLETED', '2026-12-22T15:30:00Z', '2026-12-22T15:30:00Z'],
        ['1', 'h9', null, 'Dr. Équipe de garde', { name: 'Téléconsultation' }, 'DONE', undefined, '2026-12-05T16:30:00Z'],
        ['1', 'h10', '', undefined, { name: 'Consultation de suivi' }, 'scheduled'],
        ['1', 'h11', { id: 2009, user: { first_name: 'Boris', last_name: 'Ngono' } }, undefined, { name: 'Visite à domicile' }, 'completed', '2026-11-27T09:30:00Z', '2026-11-27T09:30:00Z'],
        ['1', 'h12', { user: { first_name: null, last_name: null } }, undefined, { name: 'Téléconsultation pédiatrique' }, 'cancelled', '2026-11-10T10:30:00Z', '2026-11-10T10:30:00Z'],
        ['1', 'h13', '202', 'Dr. Claire Eyenga', { name: 'Téléconsultation' }, 'in_progress', '2026-11-21T11:30:00Z', '2026-11-21T11:30:00Z'],
        ['1', 'h14', { id: '201', user: { first_name: 'Paul', last_name: 'Mbarga' } }, undefined, undefined, 'ongoing', undefined, '2026-11-04T12:30:00Z'],
        ['1', 'h15', null, undefined, { name: 'Visite à domicile' }, 'done', 'date inconnue'],
        ['1', 'h16', '', undefined, { name: 'Téléconsultation pédiatrique' }, 'no_show', '2026-11-26T14:30:00Z', '2026-11-26T14:30:00Z'],
        ['1', 'h17', { id: 2009, user: { first_name: 'Boris', last_name: 'Ngono' } }, 'Dr. Équipe de garde', { name: 'Téléconsultation' }, undefined, '2026-11-09T15:30:00Z', '2026-11-09T15:30:00Z'],
        ['1', 'h18', { user: { first_name: null, last_name: null } }, undefined, { name: 'Consultation de suivi' }, 'COMPLETED', '2026-11-20T16:30:00Z', '2026-11-20T16:30:00Z'],
        ['1', 'h19', '202', undefined, { name: 'Visite à domicile' }, 'DONE', undefined, '2026-11-03T08:30:00Z'],
        ['1', 'h20', { id: '201', user: { first_name: 'Paul', last_name: 'Mbarga' } }, undefined, { name: 'Téléconsultation pédiatrique' }, 'scheduled'],
        ['1', 'h21', null, 'Dr. Équipe de garde', undefined, 'completed', '2026-10-25T10:30:00Z', '2026-10-25T10:30:00Z'],
        ['1', 'h22', '', undefined, { name: 'Consultation de suivi' }, 'cancelled', '2026-10-08T11:30:00Z', '2026-10-08T11:30:00Z'],
        ['1', 'h23', { id: 2009, user: { first_name: 'Boris', last_name: 'Ngono' } }, undefined, { name: 'Visite à domicile' }, 'in_progress', '2026-10-19T12:30:00Z', '2026-10-19T12:30:00Z'],
        ['1', 'h24', { user: { first_name: null, last_name: null } }, undefined, { name: 'Téléconsultation pédiatrique' }, 'ongoing', undefined, '2026-10-02T13:30:00Z'],
        ['1', 'h25', '202', 'Dr. Claire Eyenga', { name: 'Téléconsultation' }, 'done', 'date inconnue'],
        ['1', 'h26', { id: '201', user: { first_name: 'Paul', last_name: 'Mbarga' } }, undefined, { name: 'Consultation de suivi' }, 'no_show', '2026-10-24T15:30:00Z', '2026-10-24T15:30:00Z'],
        ['1', 'h27', null, undefined, { name: 'Visite à domicile' }, undefined, '2026-10-07T16:30:00Z', '2026-10-07T16:30:00Z'],
        ['1', 'h28', '', undefined, undefined, 'COMPLETED', '2026-10-18T08:30:00Z', '2026-10-18T08:30:00Z'],
        ['1', 'h29', { id: 2009, user: { first_name: 'Boris', last_name: 'Ngono' } }, 'Dr. Équipe de garde', { name: 'Téléconsultation' }, 'DONE', undefined, '2026-10-01T09:30:00Z'],
        ['1', 'h30', { user: { first_name: null, last_name: null } }, undefined, { name: 'Consultation de suivi' }, 'scheduled'],
      ],
    ),
  };
}
