import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Just after midnight in Douala, while a host on UTC is still on the day before.
const NOW = Date.parse('2026-12-28T23:30:00Z');
const CASES = [
  [{ days: -1, time: '15:00' }, '2026-12-28T14:00:00.000Z'],
  [{ days: 0, time: '00:10' }, '2026-12-28T23:10:00.000Z'],
  [{ ago_s: 60 }, '2026-12-28T23:29:00.000Z'],
] as const;

// Jest pins this process to Douala's zone, so another zone needs a process of its own.
test.each(['UTC', 'America/Los_Angeles', 'Africa/Douala'])(
  'seed days and times are Douala days and times on a host in %s',
  (tz) => {
    const script = `
      const { seedTime } = require(${JSON.stringify(path.join(__dirname, 'chatStore.ts'))});
      const cases = ${JSON.stringify(CASES.map(([at]) => at))};
      console.log(JSON.stringify(cases.map((at) => seedTime(at, ${NOW}))));
    `;
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const out = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: tz } });
    expect(JSON.parse(out.toString())).toEqual(CASES.map(([, iso]) => iso));
  },
);
