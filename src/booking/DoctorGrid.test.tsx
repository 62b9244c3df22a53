/*
 * Checks that the mapping hook reuses doctor objects by the content of their records, whatever
 * array or position they arrive in.
 */
import { renderHook } from '@testing-library/react-native';

import type { DoctorDto } from '../shared/doctors';
import { useMappedDoctors } from './DoctorGrid';
import { doctorDto } from './testing';

// Each poll answers the whole directory as new records: the cards that did not change must
// keep their doctor, or every card is drawn again.
describe('useMappedDoctors', () => {
  // Record 2 starts as ORANGE so that a later GREEN changes what its card shows.
  const first = [doctorDto('1'), doctorDto('2', { status: 'ORANGE' }), doctorDto('3')];

  test('an answer equal to the last keeps each doctor; a changed record alone is mapped anew', () => {
    const view = renderHook(({ records }: { records: DoctorDto[] }) => useMappedDoctors(records), {
      initialProps: { records: first },
    });
    const before = view.result.current;
    expect(before.map((d) => [d.id, d.status])).toEqual([
      ['1', 'available'],
      ['2', 'busy'],
      ['3', 'available'],
    ]);

    // The clone is equal in content but new in identity, so the hook has to compute again.
    view.rerender({ records: structuredClone(first) });
    expect(view.result.current).not.toBe(before);
    view.result.current.forEach((doctor, i) => expect(doctor).toBe(before[i]));

    const next = structuredClone(first);
    // One record changes and the order is reversed at once, which shows that reuse does not depend
    // on the index.
    next[1] = doctorDto('2', { status: 'GREEN' });
    view.rerender({ records: [next[2], next[1], next[0]] });
    const [three, two, one] = view.result.current;
    expect(three).toBe(before[2]);
    expect(one).toBe(before[0]);
    expect(two).not.toBe(before[1]);
    expect(two.status).toBe('available');
  });
});
