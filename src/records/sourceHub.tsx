// The two hubs that split a kind of record by its source: a tile per source on the hub, and the
// list the tile opens, each source's texts under one prefix of the tables.
import { useTranslation } from 'react-i18next';

import type { KitIcon } from '../ui/icons';
import {
  HubBody,
  MicroscopeIcon,
  PulseIcon,
  RecordsFrame,
  ScanIcon,
  TestTubeIcon,
  TileGrid,
} from './recordsLayout';

export interface RecordSource<K extends string> {
  key: K;
  icon: KitIcon;
  /** Holds `title`, `subtitle`, `emptyTitle` and `emptyBody`. */
  texts:
    | 'examResults.sil'
    | 'examResults.pacs'
    | 'prescribedExams.biologie'
    | 'prescribedExams.exploration';
}

export const EXAM_RESULT_SOURCES = {
  SIL: { key: 'SIL', icon: TestTubeIcon, texts: 'examResults.sil' },
  PACS: { key: 'PACS', icon: ScanIcon, texts: 'examResults.pacs' },
} as const satisfies Record<string, RecordSource<'SIL' | 'PACS'>>;

export const PRESCRIBED_EXAM_SOURCES = {
  BIOLOGIE: { key: 'BIOLOGIE', icon: MicroscopeIcon, texts: 'prescribedExams.biologie' },
  EXPLORATION: { key: 'EXPLORATION', icon: PulseIcon, texts: 'prescribedExams.exploration' },
} as const satisfies Record<string, RecordSource<'BIOLOGIE' | 'EXPLORATION'>>;

export function SourceHub<K extends string>({
  title,
  intro,
  sources,
  onOpen,
}: {
  title: string;
  intro: string;
  sources: Record<K, RecordSource<K>>;
  onOpen: (key: K) => void;
}) {
  const { t } = useTranslation();
  const tiles = Object.values<RecordSource<K>>(sources).map((source) => ({
    key: source.key,
    icon: source.icon,
    label: t(`${source.texts}.title`),
    subtitle: t(`${source.texts}.subtitle`),
    onPress: () => onOpen(source.key),
  }));
  return (
    <RecordsFrame title={title}>
      <HubBody intro={intro}>
        <TileGrid tiles={tiles} />
      </HubBody>
    </RecordsFrame>
  );
}
