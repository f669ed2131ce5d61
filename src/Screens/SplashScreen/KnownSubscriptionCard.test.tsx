/*
 * Checks the card with the last known subscription, first through its remaining-time text alone
 * and then within the inactive-account screen. Both parts build records with `kept` and pass in a
 * fixed `now`, so the results do not depend on the clock. The screen reads its record from the
 * service controller, which is set either before rendering or afterwards, followed by `notify`.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { ModelKnownSubscription } from '@/Model/ModelKnownSubscription';
import { resetRegistry } from '@/platform/registry';
import { MainApiServicesController } from '@/Services/MainApiServicesController';
import { registerServices } from '@/testing/renderScreen';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { InActiveScreen } from './inActiveScreenWiring';
import { knownRemainingText } from './KnownSubscriptionCard';

/**
 * Months count from 0, so this is 21 December 2026, 09:30 UTC.
 */
const now = Date.UTC(2026, 11, 21, 9, 30);
const hour = 3_600_000;

/**
 * Builds a record through the stored form, with `changes` overriding single fields. `received_at`
 * is made from local time parts and shown in local time, so it reads 06:45 PM in whatever zone the
 * tests run.
 */
function kept(expireAt: number, changes: Record<string, unknown> = {}): ModelKnownSubscription {
  return ModelKnownSubscription.fromStored({
    name: 'Sara Al-Kadhimi',
    username: 'sara.k',
    profile: 'Standard 50 Mbps',
    expire_at: expireAt,
    expire_utc: true,
    fup: '0',
    received_at: new Date(2026, 11, 20, 18, 45).getTime(),
    ...changes,
  });
}

let services: MainApiServicesController;

beforeEach(() => {
  resetRegistry();
  services = registerServices().services;
  // The retry is not pressed here; its log-in would wait for ever.
  jest.spyOn(services, 'getMainData').mockReturnValue(new Promise(() => {}));
});
afterEach(() => setCurrentLocaleForTests(undefined));

describe('the remaining time of the kept record', () => {
  // In the first row 5.5 hours and 3000 ms beyond four days give 5 hours, 30 minutes and 3
  // seconds. The third row fixes the boundary: an expiry equal to `now` has already ended.
  it.each<[string, number, string]>([
    ['days and hours ahead', now + 4 * 24 * hour + 5.5 * hour + 3000, '4 يوم 5س : 30د : 3ث'],
    ['less than a day ahead', now + hour, '0 يوم 1س : 0د : 0ث'],
    ['the very moment it ends', now, 'منتهي'],
    ['already passed', now - 2 * 24 * hour, 'منتهي'],
    ['the stand-in for a missing date', Date.UTC(1997, 2, 6), 'غير محدد'],
  ])('%s', (_name, expireAt, text) => {
    setCurrentLocaleForTests('ar');
    expect(knownRemainingText(kept(expireAt), now)).toBe(text);
  });

  it('says "expired" in the language shown', () => {
    setCurrentLocaleForTests('en');
    expect(knownRemainingText(kept(now - hour), now)).toBe('Expired');
  });
});

describe('InActiveScreen with a kept record', () => {
  const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

  it('is exactly as before without one', () => {
    render(<InActiveScreen now={() => now} />);
    expect(screen.queryByTestId('known-subscription')).toBeNull();
    expect(screen.queryByText('آخر معلومات معروفة')).toBeNull();
  });

  it('shows the plan, the expiry, the time left and when it was received below the retry button', () => {
    setCurrentLocaleForTests('ar');
    // 25 December 15:00 UTC lies 4 days, 5 hours and 30 minutes after `now`, which is the
    // remaining time expected below.
    services.knownSubscription = kept(Date.UTC(2026, 11, 25, 15));
    render(<InActiveScreen now={() => now} />);
    const column = screen.getByTestId('entry-column');
    const card = within(column).getByTestId('known-subscription');
    expect(within(card).getByText('آخر معلومات معروفة')).toBeTruthy();
    expect(labelOf('known-plan')).toBe('نوع الاشتراك Standard 50 Mbps');
    // Written by the service in UTC, so shown in UTC.
    expect(labelOf('known-expiry')).toBe('تاريخ انتهاء الاشتراك 2026-12-25 03:00 PM');
    expect(labelOf('known-remaining')).toBe('الوقت المتبقي 4 يوم 5س : 30د : 0ث');
    expect(labelOf('known-received')).toBe('بتاريخ 2026-12-20 06:45 PM');
    // The explanation and the retry come first, as they always did.
    const tree = JSON.stringify(screen.toJSON());
    const places = ['inactive-explanation', 'retry-button', 'known-subscription'].map((id) =>
      tree.indexOf(`"testID":"${id}"`),
    );
    // `indexOf` gives -1 for an id that is absent, which the order check alone could let through.
    expect(places.every((place) => place > 0)).toBe(true);
    // Sorts a copy, because `sort` changes its array in place and would then compare the list with
    // itself.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
  });

  it('appears once the device has read the record', () => {
    setCurrentLocaleForTests('ar');
    render(<InActiveScreen now={() => now} />);
    expect(screen.queryByTestId('known-subscription')).toBeNull();
    act(() => {
      services.knownSubscription = kept(now - hour);
      services.notify();
    });
    expect(screen.getByTestId('known-remaining').props.accessibilityLabel).toBe('الوقت المتبقي منتهي');
  });
});
