/*
 * Renders the two cards that poll the server, the interaction banner and the AI report, against a
 * fake API under fake timers. Each test scripts the replies, moves the clock by whole polling
 * periods, then checks both the text on screen and the number of requests. The request count is
 * what proves that a poll went on, stopped or never started.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import en from '../i18n/en.json';
import { theme } from '../ui';
import { AiReportCard, summaryToText } from './AiReportCard';
import { InteractionBanner, severityTone } from './InteractionBanner';

/**
 * Advances the fake clock inside `act`, letting promise callbacks and the state updates they cause
 * run as well. With 0 it only lets the answers already due come through.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Answers each request with the next reply of the list (the last one repeats). */
function replies(path: string, list: (ApiReply | Promise<ApiReply>)[]) {
  // With three replies, the calls get indexes 0, 1, 2, 2 and so on. A request to another path gets
  // a 404 and does not use up a reply.
  let n = 0;
  return installFakeApi((call) =>
    call.path === path ? list[Math.min(n++, list.length - 1)] : { status: 404, body: {} },
  );
}

/**
 * One default pair is included because a completed check without pairs shows nothing.
 */
const completed = (
  severity: string,
  pairs: object[] = [{ drug_a: 'Warfarin', drug_b: 'Aspirin' }],
) => ({
  body: { data: { status: 'COMPLETED', severity, interactions: pairs } },
});
const pending = { body: { data: { status: 'PENDING' } } };

// The language is set each time because the tests compare against English texts.
beforeEach(async () => {
  quietConsole();
  jest.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') });
  await i18n.changeLanguage('en');
});
// Puts the real clock back so that the fake one doesn't leak into other tests.
afterEach(() => jest.useRealTimers());

describe('InteractionBanner', () => {
  const path = '/prescriptions/7/interactions/';

  // Requests fall at 0, 6 and 12 s. The last 18 s cover three more periods, in which the count
  // must stay at 3.
  test('a pending check polls every 6 s, then shows the result and stops', async () => {
    const api = replies(path, [
      pending,
      pending,
      completed('HIGH', [
        { drug_a: 'Warfarin', drug_b: 'Aspirin', description: 'Bleeding', recommendation: 'Avoid' },
      ]),
    ]);
    render(<InteractionBanner prescriptionId="7" />);
    await settle();
    expect(screen.getByText(en.interactions.checking)).toBeTruthy();
    await settle(6000);
    expect(api.calls).toHaveLength(2);
    await settle(6000);
    expect(screen.getByText('High interaction risk')).toBeTruthy();
    expect(screen.getByText('Warfarin + Aspirin')).toBeTruthy();
    expect(screen.getByText('→ Avoid')).toBeTruthy();
    await settle(18000);
    expect(api.calls).toHaveLength(3);
  });

  test.each<[string, ApiReply]>([
    ['not requested', { body: { data: { status: 'NOT_REQUESTED' } } }],
    ['completed without pairs', completed('HIGH', [])],
    ['a failing endpoint', { status: 404, body: {} }],
  ])('%s shows nothing and starts no poll', async (_label, reply) => {
    const api = replies(path, [reply]);
    render(<InteractionBanner prescriptionId="7" />);
    // Longer than two 6 s periods, so a poll started by mistake would show up as a second request.
    await settle(13000);
    expect(screen.toJSON()).toBeNull();
    expect(api.calls).toHaveLength(1);
  });

  // The first answer said the server was working, so the error at 6 s doesn't end the poll, and
  // the reply at 12 s is still fetched. The same error as a first answer would start no poll.
  test('a failed tick keeps the checking strip and the poll', async () => {
    const api = replies(path, [pending, { status: 500, body: {} }, completed('LOW')]);
    render(<InteractionBanner prescriptionId="7" />);
    await settle(6000);
    expect(screen.getByText(en.interactions.checking)).toBeTruthy();
    await settle(6000);
    expect(screen.getByText('Low interaction risk')).toBeTruthy();
    expect(api.calls).toHaveLength(3);
  });

  // "MODERATE" stands for a severity without a wording of its own: the raw word appears in the
  // title, with the same colours as "NONE".
  test.each<[string, string, string, string]>([
    ['CRITICAL', 'Critical interaction risk', theme.danger.tint, theme.danger.strong],
    ['HIGH', 'High interaction risk', theme.danger.tint, theme.danger.strong],
    ['LOW', 'Low interaction risk', theme.warning.tint, theme.warning.strong],
    ['NONE', 'No interaction risk', theme.success.tint, theme.success.strong],
    ['MODERATE', 'MODERATE interaction risk', theme.success.tint, theme.success.strong],
  ])('severity %s: "%s" in its colours', async (severity, title, background, foreground) => {
    replies(path, [completed(severity)]);
    render(<InteractionBanner prescriptionId="7" />);
    await settle();
    expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe(foreground);
    // The rendered title only proves the text colour, so the background is checked on
    // `severityTone` itself.
    expect(severityTone(severity)).toEqual({ background, foreground });
  });

  test('a new id drops the previous check at once', async () => {
    // Keeps the second check unanswered, so the moment between the two results can be looked at.
    const later = deferred<ApiReply>();
    const api = installFakeApi((call) => (call.path === path ? completed('HIGH') : later.promise));
    const view = render(<InteractionBanner prescriptionId="7" />);
    await settle();
    expect(screen.getByText('High interaction risk')).toBeTruthy();
    view.rerender(<InteractionBanner prescriptionId="8" />);
    // Checked before any time passes: the old warning must not stand beside the new prescription
    // even briefly.
    expect(screen.queryByText('High interaction risk')).toBeNull();
    expect(api.calls.map((c) => c.path)).toEqual([path, '/prescriptions/8/interactions/']);
    later.resolve(completed('LOW'));
    await settle();
    expect(screen.getByText('Low interaction risk')).toBeTruthy();
  });

  test('unmounting stops the poll', async () => {
    const api = replies(path, [pending]);
    const view = render(<InteractionBanner prescriptionId="7" />);
    await settle();
    view.unmount();
    // Five periods without the banner; the one request is the first load.
    await settle(30000);
    expect(api.calls).toHaveLength(1);
  });
});

describe('AiReportCard', () => {
  const path = '/consultations/5/ai-report/';
  // Wraps a status in the shape the endpoint answers with; `extra` adds the transcription and
  // summary.
  const report = (processing_status: string, extra: object = {}) => ({
    body: { data: { processing_status, ...extra } },
  });

  // Both "PENDING" and "PROCESSING" count as still working. Requests fall at 0, 8 and 16 s, and
  // the final 24 s must add none. The summary shows as "key: value" parts, with the blanks around
  // " Toux " trimmed.
  test('a processing report polls every 8 s until completed, then shows both parts', async () => {
    const api = replies(path, [
      report('PENDING'),
      report('PROCESSING'),
      report('COMPLETED', {
        transcription: 'Bonjour',
        summary: { motif: ' Toux ', plan: 'Repos' },
      }),
    ]);
    render(<AiReportCard consultationId="5" />);
    await settle();
    expect(screen.getByText(en.aiReport.processing)).toBeTruthy();
    await settle(8000);
    expect(screen.getByText(en.aiReport.processing)).toBeTruthy();
    await settle(8000);
    expect(screen.getByText('Bonjour')).toBeTruthy();
    expect(screen.getByText('motif: Toux\n\nplan: Repos')).toBeTruthy();
    await settle(24000);
    expect(api.calls).toHaveLength(3);
  });

  // A status the card doesn't know, here "QUEUED", is not taken as working, so it shows the empty
  // line and ends there. The 20 s wait spans two 8 s periods.
  test.each<[string, ApiReply, string]>([
    ['no report (404)', { status: 404, body: {} }, en.aiReport.empty],
    ['a failed first fetch', { status: 500, body: {} }, en.aiReport.empty],
    ['a failed generation', report('FAILED'), en.aiReport.failed],
    ['an unknown status', report('QUEUED'), en.aiReport.empty],
  ])('%s: its line, no poll', async (_label, reply, line) => {
    const api = replies(path, [reply]);
    render(<AiReportCard consultationId="5" />);
    await settle(20000);
    expect(screen.getByText(line)).toBeTruthy();
    expect(api.calls).toHaveLength(1);
  });

  // The blank string and the number are both left out of the summary, so neither section has any
  // text and both headings disappear.
  test('completed with nothing to show: only the header', async () => {
    replies(path, [report('COMPLETED', { transcription: '', summary: { a: ' ', b: 3 } })]);
    render(<AiReportCard consultationId="5" />);
    await settle();
    expect(screen.getByText(en.aiReport.title)).toBeTruthy();
    expect(screen.queryByText(en.aiReport.summary)).toBeNull();
    expect(screen.queryByText(en.aiReport.transcription)).toBeNull();
  });

  test('a failed tick keeps the processing line and polls on', async () => {
    const api = replies(path, [
      report('PROCESSING'),
      { status: 500, body: {} },
      report('PROCESSING'),
    ]);
    render(<AiReportCard consultationId="5" />);
    // Covers the answers at 0, 8 and 16 s; the failing one is in the middle, and the third request
    // proves the poll outlived it.
    await settle(16000);
    expect(screen.getByText(en.aiReport.processing)).toBeTruthy();
    expect(api.calls).toHaveLength(3);
  });

  test('closed during the first fetch: no poll starts', async () => {
    const first = deferred<ApiReply>();
    const api = replies(path, [first.promise]);
    const view = render(<AiReportCard consultationId="5" />);
    // The card goes away before its first answer. The "PENDING" that then arrives would otherwise
    // start a poll, so 20 s must pass with no second request.
    view.unmount();
    first.resolve(report('PENDING'));
    await settle(20000);
    expect(api.calls).toHaveLength(1);
  });

  // Only text values of an object are kept, trimmed and joined by an empty line, so `n: 4` drops
  // out. An array is read by index, which gives "0: x", and a bare string or null gives an empty
  // result.
  test.each<[unknown, string]>([
    [{ a: ' one ', n: 4, b: 'two', c: 'three' }, 'a: one\n\nb: two\n\nc: three'],
    ['a text', ''],
    [null, ''],
    [['x', ' '], '0: x'],
  ])('summaryToText(%p)', (summary, text) => {
    expect(summaryToText(summary)).toBe(text);
  });
});
