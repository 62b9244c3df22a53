// Legal documents in both languages and the first patient's consent history.
import type { SeedConsentEntry } from '../state';
import { type SeedPart, table } from './types';

/**
 * Each document exists once in English and once in French, as two records with separate ids: 1 and
 * 3, 2 and 4, 5 and 8, 6 and 9, 7 and 10. The two share document_type, version where there is one,
 * and effective_date, so a change to any of these belongs in both. Some fields are absent: 6 and 9
 * have no title, leaving document_type_label as the name to show, and 7 and 10 have no version.
 * Code that reads the list has to cope with both gaps.
 */
export function consents(): SeedPart {
  // Content is plain text whose paragraphs are split by blank lines; documents 5 and 8 include
  // tags that must show as literal characters. The history runs from oldest to newest and belongs
  // to user 1. A later entry of a type does not erase an earlier one: MARKETING is granted in c4
  // and withdrawn in c7, so its latest state is false. The undefined in c7 stands in the note
  // column and keeps "1.0" under document_version. Entries c11 and c12 carry version 2.1 and fall
  // on 2026-01-15, the day documents 5 and 8 take effect.
  return {
    legal_documents: [
      {
        id: '1',
        title: 'Terms of Service',
        document_type: 'TERMS_OF_SERVICE',
        document_type_label: 'Terms of Service',
        version: '1.0',
        effective_date: '2025-01-01',
        language: 'en',
        content: 'These terms govern your use of the Ozari D/P service.',
      },
      {
        id: '2',
        title: 'Privacy Policy',
        document_type: 'PRIVACY_POLICY',
        document_type_label: 'Privacy Policy',
        version: '1.0',
        effective_date: '2025-01-01',
        language: 'en',
        content: 'This policy explains how we process your health data.',
      },
      {
        id: '3',
        title: "Conditions d'utilisation",
        document_type: 'TERMS_OF_SERVICE',
        document_type_label: "Conditions d'utilisation",
        version: '1.0',
        effective_date: '2025-01-01',
        language: 'fr',
        content: 'Ces conditions régissent votre utilisation du service Ozari D/P.',
      },
      {
        id: '4',
        title: 'Politique de confidentialité',
        document_type: 'PRIVACY_POLICY',
        document_type_label: 'Politique de confidentialité',
        version: '1.0',
        effective_date: '2025-01-01',
        language: 'fr',
        content: 'Cette politique explique comment nous traitons vos données de santé.',
      },
      {
        id: '5',
        title: 'Data Processing Agreement',
        document_type: 'DATA_PROCESSING_AGREEMENT',
        document_type_label: 'Data processing agreement',
        version: '2.1',
        effective_date: '2026-01-15',
        language: 'en',
        content:
          "This agreement explains how Ozari D/P handles the health data you share during consultations.\n\n1. What we collect. Your profile, the readings of your devices, the reports your doctors write and the messages you exchange.\n\n2. Why. To run your consultations, to keep your records and, with your consent, to draft reports with AI assistance.\n\n<b>Important:</b> <script>alert('x')</script> nothing here is shown as a web page.\n\n3. Your rights. You can export your data or delete your account from the Security menu at any time.",
      },
      {
        id: '6',
        document_type: 'COOKIE_POLICY',
        document_type_label: 'Cookie Policy',
        version: '1.2',
        effective_date: '2025-11-01',
        language: 'en',
        content:
          'We use only the cookies the service needs to keep you signed in.\n\nNo advertising cookies are set.',
      },
      {
        id: '7',
        title: 'Medical Disclaimer',
        document_type: 'MEDICAL_DISCLAIMER',
        document_type_label: 'Medical disclaimer',
        effective_date: '2025-06-01',
        language: 'en',
        content:
          'Ozari D/P does not replace emergency care.\n\nIn an emergency, call your local emergency number.',
      },
      {
        id: '8',
        title: 'Accord de traitement des données',
        document_type: 'DATA_PROCESSING_AGREEMENT',
        document_type_label: 'Accord de traitement des données',
        version: '2.1',
        effective_date: '2026-01-15',
        language: 'fr',
        content:
          "Cet accord explique comment Ozari D/P traite les données de santé que vous partagez pendant les consultations.\n\n1. Ce que nous collectons. Votre profil, les mesures de vos appareils, les comptes rendus de vos médecins et vos messages.\n\n2. Pourquoi. Pour mener vos consultations, tenir votre dossier et, avec votre accord, préparer des comptes rendus assistés par IA.\n\n<b>Important :</b> <script>alert('x')</script> rien ici n'est affiché comme une page web.\n\n3. Vos droits. Vous pouvez exporter vos données ou supprimer votre compte depuis le menu Sécurité à tout moment.",
      },
      {
        id: '9',
        document_type: 'COOKIE_POLICY',
        document_type_label: 'Politique relative aux cookies',
        version: '1.2',
        effective_date: '2025-11-01',
        language: 'fr',
        content:
          "Nous n'utilisons que les cookies nécessaires pour vous garder connecté.\n\nAucun cookie publicitaire n'est déposé.",
      },
      {
        id: '10',
        title: 'Avertissement médical',
        document_type: 'MEDICAL_DISCLAIMER',
        document_type_label: 'Avertissement médical',
        effective_date: '2025-06-01',
        language: 'fr',
        content:
          "Ozari D/P ne remplace pas les soins d'urgence.\n\nEn cas d'urgence, appelez le numéro d'urgence local.",
      },
    ],
    consent_history: table<SeedConsentEntry>(
      ['id', 'user_id', 'consent_type', 'granted', 'at', 'note', 'document_version'],
      // prettier-ignore
      [
        ['c1', '1', 'DATA_PROCESSING', true, '2025-06-01T09:00:00Z', 'Accepted at registration', '1.0'],
        ['c2', '1', 'AUDIO_RECORDING', true, '2025-06-01T09:00:00Z', 'Accepted at registration', '1.0'],
        ['c3', '1', 'DATA_SHARING_DOCTORS', true, '2025-06-10T14:30:00Z', 'Granted from settings', '1.0'],
        ['c4', '1', 'MARKETING', true, '2025-07-01T08:15:00Z', 'Granted from settings', '1.0'],
        ['c5', '1', 'DATA_PROCESSING', true, '2025-09-01T07:45:00Z', 'Accepted at registration', '1.0'],
        ['c6', '1', 'AUDIO_RECORDING', true, '2025-09-01T07:45:00Z', 'Accepted at registration', '1.0'],
        ['c7', '1', 'MARKETING', false, '2025-09-15T18:20:00Z', undefined, '1.0'],
        ['c8', '1', 'DATA_PROCESSING', true, '2025-11-20T10:05:00Z', 'Accepted at registration', '1.1'],
        ['c9', '1', 'AUDIO_RECORDING', true, '2025-11-20T10:05:00Z', 'Accepted at registration', '1.1'],
        ['c10', '1', 'DATA_SHARING_DOCTORS', true, '2025-12-02T16:40:00Z', 'Renewed after the terms changed', '1.1'],
        ['c11', '1', 'DATA_PROCESSING', true, '2026-01-15T09:30:00Z', 'Accepted at registration', '2.1'],
        ['c12', '1', 'AUDIO_RECORDING', true, '2026-01-15T09:30:00Z', 'Accepted at registration', '2.1'],
      ],
    ),
  };
}
