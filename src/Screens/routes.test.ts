import type { ModelAdvertisements } from '@/Model/ModelAdvertisements';
import { navigator } from '@/platform/navigator';

import { defineRoutes, routeTable } from './routes';

// What the type check must refuse. Never run: each line is checked by tsc, which fails when a
// refusal stops being one (the expect-error directive then has no error to expect).
export function refusedByTheTypeCheck(offer: ModelAdvertisements): void {
  // @ts-expect-error The offer's detail screen cannot open without its offer.
  navigator.open('OffersInfoScreen', {});
  // @ts-expect-error Nor with no props at all.
  navigator.open('OffersInfoScreen');
  // @ts-expect-error A name that is not in the table.
  navigator.replaceAll('RegistrationScreen');
  navigator.open('OffersInfoScreen', { offer });
}

describe('the route table', () => {
  beforeAll(() => defineRoutes());
  afterEach(() => navigator.reset());

  it.each(Object.keys(routeTable) as (keyof typeof routeTable)[])(
    'opens %s by its name, under the route "/" + the name',
    (name) => {
      navigator.replaceAll('SplashScreen');
      if (name === 'OffersInfoScreen') navigator.open(name, { offer: {} as ModelAdvertisements });
      else navigator.open(name);
      expect(navigator.currentRoute()).toBe(`/${name}`);
    },
  );
});
