import { expect, test } from './fixtures';

const dateTimeForm = /\d{4}-\d{2}-\d{2} \d{2}:\d{2} (AM|PM)/;

// A full speed test run on loopback takes up to about 20 seconds.
test.setTimeout(120_000);

test.describe('speed-test history', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a completed run appears under "نتائج سابقة" with its figures, stays after a new start and shares as one line', async ({
    page,
    service,
  }) => {
    // No trigger run, so the page's run is not refused while one goes on.
    await service.control('force', { path: 'client/service-triggers/list/me', status: 200, body: '[]' });
    // A browser without the Web Share API: sharing copies the line.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await page.goto('/');
    await page.getByTestId('nav-item-1').click();
    const history = page.getByTestId('speed-history');
    await expect(history).toContainText('نتائج سابقة');
    await expect(history).toContainText('لا توجد نتائج بعد');

    const gaugeStart = page.getByTestId('speed-gauge-start');
    await gaugeStart.click();
    await expect(gaugeStart).toBeHidden();
    await expect(gaugeStart).toBeVisible({ timeout: 60_000 });

    const entry = page.getByTestId('speed-history-entry-0');
    await expect(entry).toBeVisible();
    await expect(history).not.toContainText('لا توجد نتائج بعد');
    await expect(page.getByTestId('speed-history-entry-1')).toHaveCount(0);
    await expect(page.getByTestId('speed-history-chart')).toBeVisible();

    // The entry's figures are the run's: the summary row shows the same rates.
    const figures = await entry.getByTestId('speed-history-figures').getAttribute('aria-label');
    const ms = '(\\d+(?:\\.\\d)?)';
    const sentence = new RegExp(
      '^فحص بتاريخ (\\S+ \\S+ [AP]M): التحميل (\\d+\\.\\d) ميغابت في الثانية، الرفع (\\d+\\.\\d) ميغابت في الثانية، ' +
        'الاستجابة (\\d+) ملي ثانية، والبيانات المستخدمة (\\d+\\.\\d) ميغابايت\\. ' +
        `الاستجابة ${ms} ملي ثانية، أثناء التنزيل ${ms} ملي ثانية، أثناء الرفع ${ms} ملي ثانية، التذبذب ${ms} ملي ثانية، والتقييم (A\\+|[ABCDF])\\.$`,
    );
    expect(figures).toMatch(sentence);
    const [, time, download, upload, ping, data, idle, loadedDown, loadedUp, jitter, grade] = sentence.exec(
      figures ?? '',
    )!;
    // The result shows the same latency figures, each in ms, with the grade.
    for (const [id, label, figure] of [
      ['latency-idle', 'الاستجابة', idle],
      ['latency-download', 'أثناء التنزيل', loadedDown],
      ['latency-upload', 'أثناء الرفع', loadedUp],
      ['latency-jitter', 'التذبذب', jitter],
    ]) {
      await expect(page.getByTestId(id)).toHaveAttribute('aria-label', `${label} ${figure} ms`);
      await expect(page.getByTestId(id)).toContainText(`${figure} ms`);
    }
    await expect(page.getByTestId('latency-grade')).toHaveAttribute('aria-label', `التقييم ${grade}`);
    await expect(entry.getByTestId('speed-history-grade')).toHaveText(grade);
    expect(time).toMatch(dateTimeForm);
    // One rate shown twice, to a whole number there and to a tenth here, so they differ by at most 0.55.
    for (const [id, label, figure] of [
      ['summary-download', 'التحميل', download],
      ['summary-upload', 'الرفع', upload],
    ]) {
      const summary = await page.getByTestId(id).getAttribute('aria-label');
      expect(summary).toMatch(new RegExp(`^${label} \\d+ Mbps$`));
      expect(Math.abs(Number(/\d+/.exec(summary ?? '')?.[0]) - Number(figure))).toBeLessThanOrEqual(0.55);
    }
    expect(Number(download)).toBeGreaterThan(0);
    expect(Number(data)).toBeGreaterThan(0);
    for (const text of [`↓ ${download} Mbps`, `↑ ${upload} Mbps`, `${ping} ms`, `${data} MB`]) {
      await expect(entry).toContainText(text);
    }
    // A run from the page is not an automatic one.
    await expect(entry).not.toContainText('تلقائي');

    await entry.getByTestId('speed-history-share').click();
    await expect(page.getByText('تم نسخ النتيجة')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `فحص الاتصال ${time}: ↓ ${download} Mbps، ↑ ${upload} Mbps، ${ping} ms، ${data} MB` +
        `، الاستجابة ${idle} ms، أثناء التنزيل ${loadedDown} ms، أثناء الرفع ${loadedUp} ms، التذبذب ${jitter} ms، التقييم ${grade}`,
    );

    // Kept on the device: a new start shows it again.
    await page.reload();
    await page.getByTestId('nav-item-1').click();
    await expect(page.getByTestId('speed-history-entry-0')).toContainText(`↓ ${download}`);
  });
});
