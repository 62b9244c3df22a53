import { seedTime } from './chatStore';

// Just after midnight in Douala, while the host's own clock (UTC here) is still on the day before.
const NOW = Date.parse('2026-12-28T23:30:00Z');

describe('seed times are Douala days and times, whatever zone the host runs in', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  test.each(['UTC', 'America/Los_Angeles', 'Africa/Douala'])('on a host in %s', (tz) => {
    process.env.TZ = tz;
    expect(seedTime({ days: -1, time: '15:00' }, NOW)).toBe('2026-12-28T14:00:00.000Z');
    expect(seedTime({ days: 0, time: '00:10' }, NOW)).toBe('2026-12-28T23:10:00.000Z');
    expect(seedTime({ ago_s: 60 }, NOW)).toBe('2026-12-28T23:29:00.000Z');
  });
});
