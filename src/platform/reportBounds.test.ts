/*
 * Checks what an error report may carry: how long texts are cut, which keys count as personal, how
 * their values leave JSON, form pairs and whole events, and how an event is brought under the size
 * limit. The smaller functions are tested mostly on plain texts, and `boundReport`, which joins
 * them, on whole events. The order of its steps matters, as a long text is cut first, cleaned next
 * and marked last.
 */
import type { Event } from '@sentry/core';

import {
  answerLimitBytes,
  boundReport,
  capText,
  isPersonalKey,
  removedValue,
  reportLimitBytes,
  scrubText,
} from './reportBounds';
import { utf8Length } from './utf8';

const sizeOf = (event: Event) => utf8Length(JSON.stringify(event));

describe('cutting answers', () => {
  // The limit applies to the part kept, and the mark comes on top: 4096 bytes pass unchanged,
  // while 4097 become 4096 and a mark naming 4097.
  it.each([
    ['a short answer stays whole', 'boom', 'boom'],
    ['an answer at the limit stays whole', 'a'.repeat(answerLimitBytes), 'a'.repeat(answerLimitBytes)],
    [
      'a longer one keeps its start and says it was cut',
      'a'.repeat(answerLimitBytes + 1),
      'a'.repeat(answerLimitBytes) + ` …[cut: ${answerLimitBytes + 1} bytes in all]`,
    ],
  ])('%s', (_case, text, expected) => {
    expect(capText(text)).toBe(expected);
  });

  it('counts bytes, not characters, and never splits a character', () => {
    const arabic = 'مفعل'.repeat(2000); // two bytes each in UTF-8
    const cut = capText(arabic);
    const kept = cut.slice(0, cut.indexOf(' …[cut:'));
    expect(utf8Length(kept)).toBeLessThanOrEqual(answerLimitBytes);
    // With two-byte characters the cut can fall at most one byte short of the limit; here 4096
    // bytes hold exactly 2048 of them.
    expect(utf8Length(kept)).toBeGreaterThan(answerLimitBytes - 2);
    expect(arabic.startsWith(kept)).toBe(true);
    const emoji = '😀'.repeat(2000);
    const cutEmoji = capText(emoji);
    // Each emoji takes two UTF-16 units, so an odd length would mean that half of one was kept.
    expect(cutEmoji.slice(0, cutEmoji.indexOf(' …')).length % 2).toBe(0);
  });
});

describe('personal data', () => {
  // Short words count only as a whole word of the key: `tel` is personal but `hotel` is not, and
  // `card` is but `discard` is not. Longer ones such as `name` also count inside a joined key,
  // which is how `username` is found.
  it.each([
    ['name', true],
    ['first_name', true],
    ['username', true],
    ['phone', true],
    ['phoneNumber', true],
    ['mobile', true],
    ['email', true],
    ['address', true],
    ['ip_address_custom', true],
    ['ip', true],
    ['clientIp', true],
    ['password', true],
    ['pin', true],
    ['access-token', true],
    ['Authorization', true],
    ['national_id', true],
    ['tel', true],
    ['msisdn', true],
    ['contact.whatsapp', true],
    ['serial', true],
    ['card', true],
    ['pass', true],
    ['passwd', true],
    ['secret', true],
    ['hotel', false],
    ['passenger', false],
    ['discard', false],
    ['message', false],
    ['status', false],
    ['zip_code', false],
    ['description', false],
    ['shipping', false],
    ['expiration', false],
    ['price', false],
  ])('%s is personal: %s', (key, personal) => {
    expect(isPersonalKey(key)).toBe(personal);
  });

  it('removes the values of personal keys from JSON, whole or cut, and from form pairs', () => {
    const body =
      '{"message":"Server Error","user":{"name":"Sara Al-Kadhimi","phone":"+964 770 123 4567","ip":"10.1.2.3",' +
      '"address":{"city":"Erbil","street":"60m"},"id":42},"pin":123412341234,"tokens":["a","b"],"note":"ok"}';
    const scrubbed = scrubText('***API x --statusCode= 500 body= ' + body);
    // A personal key's value goes whole, be it text, number, object or list, and a quoted mark
    // takes its place, so the JSON still parses. `tokens` counts because it contains `token`.
    expect(scrubbed).toBe(
      '***API x --statusCode= 500 body= {"message":"Server Error","user":{"name":"[removed]","phone":"[removed]",' +
        '"ip":"[removed]","address":"[removed]","id":42},"pin":"[removed]","tokens":"[removed]","note":"ok"}',
    );
    for (const secret of ['Sara', '770', '10.1.2.3', 'Erbil', '1234123412'])
      expect(scrubbed).not.toContain(secret);

    expect(scrubText('{"a":1,"email":"sara@exa')).toBe(`{"a":1,"email":"${removedValue}"`);
    // A value cut by the size limit loses its start too, and the cut stays marked.
    const cut = boundReport({
      message: '{"note":"' + 'n'.repeat(8170) + '","name":"Sara Al-Kadhimi"}',
    }).message!;
    expect(cut).not.toContain('Sara');
    // The text before the name fills 8189 of the 8192 bytes allowed, so the cut keeps three
    // letters of it. Cleaning after the cut takes the unclosed text as the whole value and removes
    // them; the size mark is added last, or it would be removed along with them.
    expect(cut).toMatch(/"name":"\[removed\]" …\[cut: \d+ bytes in all\]$/);
    expect(scrubText('login?password=velmora123&ont_serial=velmora&lang=ar')).toBe(
      `login?password=${removedValue}&ont_serial=${removedValue}&lang=ar`,
    );
  });

  it('leaves the event without a user record, with no personal value in extras, requests or breadcrumbs', () => {
    const event = boundReport({
      message: 'x body= {"phone":"0770"}',
      user: { ip_address: '10.0.0.1', username: 'sara' },
      extra: { stackTrace: 'Error', answer: { email: 'a@b.c', ok: true } },
      request: { url: 'http://h/?token=abc', headers: { 'User-Agent': 'ua' } },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'http://h/x?phone=1', method: 'POST' }, message: 'name=Sara' },
      ],
      exception: {
        values: [
          { type: 'Error', value: '{"password":"p"}', stacktrace: { frames: [{ filename: 'a.js' }] } },
        ],
      },
    });
    expect(event.user).toBeUndefined();
    // The `p` is matched with its quotes, since the bare letter occurs in keys such as
    // `exception`.
    expect(JSON.stringify(event)).not.toMatch(/0770|10\.0\.0\.1|sara|a@b\.c|abc|Sara|"p"/);
    expect(event.exception?.values?.[0].stacktrace?.frames).toEqual([{ filename: 'a.js' }]);
    expect(event.request?.headers).toEqual({ 'User-Agent': 'ua' });
    expect(event.breadcrumbs?.[0].data).toEqual({ url: `http://h/x?phone=${removedValue}`, method: 'POST' });
  });
});

describe('report size', () => {
  it('cuts every text that came from an answer and keeps the whole within the limit', () => {
    const page = 'x'.repeat(2 * 1024 * 1024);
    const event = boundReport({
      message: page,
      exception: {
        values: [
          {
            type: 'Error',
            value: page,
            stacktrace: {
              frames: Array.from({ length: 5000 }, (_, i) => ({ filename: `f${i}.js`, lineno: i })),
            },
          },
        ],
      },
      extra: { stackTrace: page },
      breadcrumbs: Array.from({ length: 100 }, () => ({ message: page })),
      contexts: { app: { huge: page } },
    });
    // Dropping the breadcrumbs is not enough here: 5000 frames of over 30 bytes each exceed 64 KiB
    // on their own, so the frames are cut to the last 50 as well.
    expect(sizeOf(event)).toBeLessThanOrEqual(reportLimitBytes);
    // The 40 bytes leave room for the mark, which takes 31 with a seven-digit size.
    expect(utf8Length(event.message!)).toBeLessThanOrEqual(2 * answerLimitBytes + 40);
  });

  it('keeps breadcrumbs and frames of a report that fits', () => {
    const event = boundReport({
      message: 'boom',
      breadcrumbs: [{ message: 'tap' }],
      exception: { values: [{ type: 'Error', value: 'boom', stacktrace: { frames: [{ lineno: 1 }] } }] },
    });
    expect(event.breadcrumbs).toEqual([{ message: 'tap' }]);
    expect(event.exception?.values?.[0].stacktrace?.frames).toEqual([{ lineno: 1 }]);
  });
});
