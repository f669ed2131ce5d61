/*
 * Checks that personal data is cut from report text by shape and by remembered value, and that
 * error pages are reduced to readable text. Remembered values live in module state together with a
 * cached pattern, so they are forgotten after each test.
 */
import {
  answerForReport,
  forgetPersonalValuesForTests,
  rememberPersonalValue,
  scrubPersonalText,
} from './reportScrub';

afterEach(() => forgetPersonalValuesForTests());

describe('free text, by shape', () => {
  it.each([
    ['a PIN', 'PIN 998877665544 already used', 'PIN [removed] already used'],
    ['a spaced phone with its country code', 'call +964 770 123 4567 now', 'call [removed] now'],
    ['a dashed phone', 'line 0770-123-4567.', 'line [removed].'],
    ['an IPv4 address', 'from 10.20.30.40, refused', 'from [removed], refused'],
    ['an address in a URL', 'http://10.20.30.40:8080/x', 'http://[removed]:8080/x'],
    ['an IPv6 address', 'peer 2001:db8::7 and fe80:0:0:0:1:2:3:4', 'peer [removed] and [removed]'],
    ['an e-mail address', 'mail layla.h@example.net today', 'mail [removed] today'],
    // What a report needs stays as it is.
    ['a status and a duration', 'status 503 after 1830 ms', 'status 503 after 1830 ms'],
    ['a size beyond six digits', 'larger than 8388608 bytes', 'larger than 8388608 bytes'],
    ['a cut mark', 'x …[cut: 2097157 bytes in all]', 'x …[cut: 2097157 bytes in all]'],
    ['a rate and a date', '93.52 Mbps on 2026-12-21T12:00:25.123Z', '93.52 Mbps on 2026-12-21T12:00:25.123Z'],
    ['a clock time', 'at 12:30:45', 'at 12:30:45'],
    ['a date written day first', 'due 21-12-2026', 'due 21-12-2026'],
    ['a browser version', 'Chrome/131.0.0.0 Safari/537.36', 'Chrome/131.0.0.0 Safari/537.36'],
    ['a bundle name and its position', 'index-4f1c23456789ab.js:1:23456', 'index-4f1c23456789ab.js:1:23456'],
  ])('%s', (_case, text, expected) => {
    // Nothing is remembered here, so shape alone decides. 8388608 has seven digits, enough to be
    // removed, but the measure rule matches it first through its unit, "bytes".
    expect(scrubPersonalText(text)).toBe(expected);
  });
});

describe('free text, by the values the client knows', () => {
  it('removes a remembered name whole and word by word, in any case, never inside another word', () => {
    // The words kept are Sara and Kadhimi; "Al" is under three letters. Longer values are tried
    // first, so the full name becomes one mark, not two with "AL-" between them.
    rememberPersonalValue('name', 'Sara Al-Kadhimi');
    expect(scrubPersonalText('Dear SARA AL-KADHIMI, Sara and Kadhimi; Sarah stays')).toBe(
      'Dear [removed], [removed] and [removed]; Sarah stays',
    );
  });

  it('removes a name in Arabic letters, word by word too, never inside a longer word', () => {
    // Word edges come from `wordChars`, since `\b` knows only ASCII letters.
    rememberPersonalValue('name', 'سارة الكاظمي');
    expect(scrubPersonalText('عزيزتي سارة الكاظمي، سارة و سارةك')).toBe(
      'عزيزتي [removed]، [removed] و سارةك',
    );
  });

  it('removes a PIN however it is spaced, a user name and an address as written', () => {
    // Six digits are one short of the seven the shape rule needs, so only the remembered PIN,
    // matched with separators between its digits, removes this.
    rememberPersonalValue('pin', '998877');
    rememberPersonalValue('userName', 'ali.k');
    rememberPersonalValue('address', '203.0.113.9');
    expect(scrubPersonalText('pin 99 88 77 by ali.k at 203.0.113.9 (ali.kx stays)')).toBe(
      'pin [removed] by [removed] at [removed] (ali.kx stays)',
    );
  });

  it('ignores empty and very short values', () => {
    // Both fall under the three-character minimum and are never stored.
    rememberPersonalValue('name', '');
    rememberPersonalValue('userName', 'ab');
    expect(scrubPersonalText('ab cd')).toBe('ab cd');
  });
});

describe('error pages', () => {
  it('are reduced to their text: no markup, scripts, styles or comments, entities read', () => {
    const page =
      '<!DOCTYPE html>\n<html><head><title>503</title><style>p { color: red }</style>' +
      '<script>var ip = "10.1.2.3";</script></head><body><!-- node 7 --><h1>Busy</h1>' +
      '<p>Try again &amp; wait&nbsp;30&#160;s &#x2014; thanks</p></body></html>';
    // Scripts and styles go with their contents before the other tags are stripped, or the
    // script's code would remain as text. Each tag becomes a space, which keeps "503" and "Busy"
    // apart, and runs of spaces, including the decoded `&#160;`, then collapse into one.
    expect(answerForReport(page)).toBe('503 Busy Try again & wait 30 s — thanks');
  });

  it('leave any other answer as it came', () => {
    // The body does not begin with an HTML page's opening tag, so markup inside the JSON stays.
    expect(answerForReport('{"message":"<b>x</b>"}')).toBe('{"message":"<b>x</b>"}');
  });
});
