// Home's two-column grid of doctor cards. Every card of the page is drawn at once: a windowed
// grid guesses the height of the rows it has not drawn, so the booking card below them moved
// away as they came in, under a press aimed at it. A windowed list also redrew every drawn row
// each time its window grew or the content scrolled, which here would draw the whole page again.
import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { theme } from '../ui/theme';
import { mapDoctorDto, type Doctor, type DoctorDto } from '../shared/doctors';
import { DoctorCardCompact } from './dashboardCards';

type OpenDoctor = (doctor: Doctor) => void;

/**
 * The records mapped for the cards, an unchanged record keeping the very same `Doctor`: each
 * poll brings the whole directory again, and only the cards whose doctor changed draw again.
 */
export function useMappedDoctors(records: readonly DoctorDto[]): Doctor[] {
  const [held] = useState(() => new Map<string, Doctor>());
  return useMemo(() => {
    const texts = records.map((record) => JSON.stringify(record));
    const doctors = records.map((record, i) => held.get(texts[i]) ?? mapDoctorDto(record));
    held.clear();
    doctors.forEach((doctor, i) => held.set(texts[i], doctor));
    return doctors;
  }, [records, held]);
}

const Card = memo(function Card({ doctor, onOpen }: { doctor: Doctor; onOpen: OpenDoctor }) {
  const select = useCallback(() => onOpen(doctor), [onOpen, doctor]);
  return (
    <View style={styles.cell}>
      <DoctorCardCompact doctor={doctor} onSelect={select} />
    </View>
  );
});

const Row = memo(
  function Row({ doctors, onOpen }: { doctors: Doctor[]; onOpen: OpenDoctor }) {
    return (
      <View style={styles.row}>
        {doctors.map((doctor) => (
          <Card key={doctor.id} doctor={doctor} onOpen={onOpen} />
        ))}
      </View>
    );
  },
  (a, b) =>
    a.onOpen === b.onOpen &&
    a.doctors.length === b.doctors.length &&
    a.doctors.every((doctor, i) => doctor === b.doctors[i]),
);

/** The doctors two by two, in their order; `onOpen` should keep its identity across draws. */
export const DoctorGrid = memo(function DoctorGrid({
  doctors,
  onOpen,
}: {
  doctors: Doctor[];
  onOpen: OpenDoctor;
}) {
  const rows = useMemo(() => {
    const pairs: Doctor[][] = [];
    for (let i = 0; i < doctors.length; i += 2) pairs.push(doctors.slice(i, i + 2));
    return pairs;
  }, [doctors]);
  return (
    <View>
      {rows.map((pair) => (
        <Row key={pair.map((d) => d.id).join(' ')} doctors={pair} onOpen={onOpen} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    // Padding, not margin: rows that touch leave no gap for the arrow below each card to fall
    // outside of its row.
    paddingBottom: theme.spacing.lg,
    // The browser paints and hit-tests a row's cards only where the row is: without it, each
    // frame of a scroll walked every card of the page. The margin keeps the cards' shadows. As a
    // layer of its own, a row drawn once is not drawn again each time the scroll goes on.
    ...Platform.select<ViewStyle>({
      web: {
        contain: 'paint',
        overflowClipMargin: theme.spacing.sm,
        willChange: 'transform',
      } as ViewStyle,
    }),
  },
  cell: { width: '48%' },
});
