/*
 * Checks which share outcomes lead to a message, with the share call and the toast both mocked so
 * no platform sheet is needed.
 */
import { toastShow } from '@/components/messages';
import { ModelSpeedTestRun } from '@/Model/ModelSpeedTestRun';
import { type ShareOutcome, shareText } from '@/platform/share';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { shareRun } from './shareRun';

jest.mock('@/components/messages');
// The factory replaces the whole module, so shareText has no result until a case gives it one.
jest.mock('@/platform/share', () => ({ shareText: jest.fn() }));

const run = ModelSpeedTestRun.of({
  completedAt: new Date(2026, 11, 21, 16, 5).getTime(),
  downloadRate: 48.2,
  uploadRate: 9.1,
  pingMs: 12,
  downloadedBytes: 60_000_000,
  uploadedBytes: 11_700_000,
  origin: 'button',
});

afterEach(() => setCurrentLocaleForTests(undefined));

describe('shareRun', () => {
  // The second column lists the expected toast calls, one inner array of arguments per call; an
  // empty list means silence.
  it.each<[ShareOutcome, string[][]]>([
    ['shared', []],
    ['dismissed', []],
    ['busy', []],
    ['copied', [['تم نسخ النتيجة']]],
    ['failed', [['تعذرت مشاركة النتيجة']]],
  ])('after a share that ended %s, shows %j', async (outcome, messages) => {
    setCurrentLocaleForTests('ar');
    (shareText as jest.Mock).mockResolvedValue(outcome);
    // Calls add up across rows; uncleared, the failed row would also hold the copied message.
    (toastShow as jest.Mock).mockClear();
    // The toast comes after the share settles, so the call is awaited before the mocks are read.
    await shareRun(run);
    expect((shareText as jest.Mock).mock.calls[0][0]).toContain('↓ 48.2 Mbps');
    expect((toastShow as jest.Mock).mock.calls).toEqual(messages);
  });
});
