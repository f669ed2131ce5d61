import { expect, test } from './fixtures';

type RecordedRequest = {
  method: string;
  path: string;
  pathname: string;
  autoLogin: boolean;
  clientHeaderNames: string[];
  headers: Record<string, string>;
  bodyKind: string;
};

const standardHeaders = ['accept', 'content-type', 'player-id', 'user-agent'];

test.describe('the service client against the stand-in', () => {
  test('reaches the home screen and sends every request after its own probe with the four headers', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
    // The subscriber's own record replaces the placeholder.
    await expect(page.getByText('Sara Al-Kadhimi').first()).toBeVisible();

    await expect
      .poll(async () => {
        const requests = await service.control<RecordedRequest[]>('requests');
        return requests.filter((r) => !r.autoLogin).map((r) => r.pathname);
      })
      .toEqual(
        expect.arrayContaining([
          'client/advertisements',
          'auth/client/profiles',
          'client/service-triggers/list/me',
        ]),
      );

    const requests = await service.control<RecordedRequest[]>('requests');
    for (const request of requests) expect(request.clientHeaderNames).toEqual(standardHeaders);
    for (const request of requests) {
      expect(request.headers['accept']).toBe('application/json');
      expect(request.headers['player-id'] ?? '').toBe('');
    }

    // Every request that is not an automatic log-in has at least as many probes before it as
    // requests: each request makes its own probe first.
    let probes = 0;
    let others = 0;
    for (const request of requests) {
      if (request.autoLogin) probes += 1;
      else {
        others += 1;
        expect(probes).toBeGreaterThan(others);
      }
    }
    const gets = requests.filter((r) => r.method === 'GET');
    for (const request of gets) expect(request.bodyKind).toBe('none');
  });

  test('with the stand-in stopped, the inactive-account screen explains and offers a retry', async ({
    page,
    service,
  }) => {
    // The online check asks the stand-in too: without it the device is offline, and told so.
    await service.stop();
    await page.goto('/');
    await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();
    await expect(page.getByText('اعادة المحاولة')).toBeVisible();
  });
});
