/*
 * Crosses each listed operation with each listed answer and checks that it resolves and leaves the
 * four loading flags down. Both sending methods of the request core are stubbed with the same
 * answer, so what is tested is how the operations handle a status and a body. Each pair gets a new
 * controller, which runs the operation once alone and then twice at once.
 */
import { MainApiServicesController } from './MainApiServicesController';
import { ModelHttp } from '../Model/ModelHttp';
import { ModelProfileInformation } from '../Model/ModelProfileInformation';
import { hostileAnswers } from '../testing/hostileAnswers';

// What the request operations can hand back: what the request core makes of every hostile answer,
// refusals, and JSON of every wrong shape an operation might read.
const coreResults = new Map(
  hostileAnswers.map(([, , statusCode, body]): [string, [number, string]] => [
    `${statusCode} ${body}`,
    [statusCode, body],
  ]),
);
/**
 * `coreResults` is keyed by status and body, so hostile answers that come out of the core alike
 * are tried once.
 */
const answers: [number, string][] = [
  ...coreResults.values(),
  [401, '{"message":"Unauthenticated."}'],
  [422, '{"message":{"pin":["used"]}}'],
  [422, '{"message":[]}'],
  [422, '{"message":{"pin":[]}}'],
  [500, '<html>Server Error</html>'],
  [200, 'null'],
  [200, '"text"'],
  [200, '[]'],
  [200, '[null]'],
  [200, '[{"id":1}]'],
  [200, '{}'],
  [200, '{"data":null}'],
  [200, '{"data":{}}'],
  [200, '{"data":[1]}'],
  [200, '{"message":5}'],
  [200, '{"expire":"yesterday"}'],
];

const operations: [string, (controller: MainApiServicesController) => Promise<unknown>][] = [
  ['getMyProfile', (c) => c.getMyProfile()],
  ['getProfiles', (c) => c.getProfiles()],
  ['saveProfiles', (c) => c.saveProfiles('1')],
  ['renewSubscription', (c) => c.renewSubscription('123456789012')],
  [
    'renewSubscriptionDaily',
    (c) => {
      // An extension is sent only for a subscription the service has described.
      c.profileInformation = ModelProfileInformation.fromJson({ username: 'sara.k', fup: '0' });
      return c.renewSubscriptionDaily();
    },
  ],
  ['getNotification', (c) => c.getNotification()],
  ['isSeenNotification', (c) => c.isSeenNotification('1')],
  ['getHistory', (c) => c.getHistory()],
  ['getAdvertisements', (c) => c.getAdvertisements()],
  ['saveSpeed', (c) => c.saveSpeed('1.0', '2.0')],
  ['saveSpeedTrigger', (c) => c.saveSpeedTrigger('1.0', '2.0', '7')],
];

function loadingFlags(controller: MainApiServicesController): boolean[] {
  return [
    controller.isLoadingHistory,
    controller.isLoadingNotifications,
    controller.isLoadingProfile,
    controller.isLoadingProfiles,
  ];
}

/** Lets loads that an operation starts without waiting (a reload after a success) run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(operations)('%s', (_name, operation) => {
  it.each(answers)(
    'answered %p %p, it resolves and leaves no loading flag set, alone or twice at once',
    async (status, body) => {
      const controller = new MainApiServicesController();
      // The stub gives this same answer to every call, so a reload that follows a success has to
      // cope with it too.
      jest.spyOn(controller, 'sendApiRequestHttp').mockResolvedValue(new ModelHttp(status, body));
      jest.spyOn(controller, 'sendApiRequestHttp2').mockResolvedValue(new ModelHttp(status, body));
      const seen: boolean[][] = [];
      controller.subscribe(() => seen.push(loadingFlags(controller)));

      // A rejection fails the test here.
      await operation(controller);
      // Without this wait, a reload still running could have its flag up when the flags are read.
      await settle();
      // At least one notification must have come; otherwise flags that were never raised would
      // pass the next check.
      expect(seen.length).toBeGreaterThan(0);
      expect(loadingFlags(controller)).toEqual([false, false, false, false]);

      // Both calls start before either is answered, on the controller the first run has already
      // used, so overlapping loads must not leave a flag up between them.
      await Promise.all([operation(controller), operation(controller)]);
      await settle();
      expect(loadingFlags(controller)).toEqual([false, false, false, false]);
    },
  );
});
