/*
 * Runs the offers load on a real `MainApiServicesController` whose `sendApiRequestHttp` is
 * replaced by a spy, so the answer's status and body are the only inputs. `offer` builds raw
 * entries, `controllerAnswering` wires in one fixed answer, and the tests then read
 * `controller.advertisements`. They pin three rules: the list is emptied before an answer arrives,
 * it stays empty after a failed or wrongly shaped answer, and reading stops at the first bad
 * entry.
 */
import { ModelAdvertisements } from '@/Model/ModelAdvertisements';
import { ModelHttp } from '@/Model/ModelHttp';

import { advertisementsPath } from './advertisements';
import { MainApiServicesController } from './MainApiServicesController';

function offer(title: string, extra: Record<string, unknown> = {}) {
  return {
    index: 1,
    title,
    details: `${title} details`,
    image_url: `https://cdn.example/${title}.png`,
    ...extra,
  };
}

function controllerAnswering(answer: ModelHttp) {
  const controller = new MainApiServicesController();
  const send = jest.spyOn(controller, 'sendApiRequestHttp').mockResolvedValue(answer);
  return { controller, send };
}

describe('getAdvertisements', () => {
  it("loads the offers in the order sent, with the request core's defaults", async () => {
    // A null `index` or `image_url` is accepted: the second offer stays in the list, with an empty
    // text as its image.
    const body = JSON.stringify([offer('a'), offer('b', { index: null, image_url: null })]);
    const { controller, send } = controllerAnswering(new ModelHttp(200, body));
    await controller.getAdvertisements();
    expect(send).toHaveBeenCalledWith({}, advertisementsPath);
    expect(controller.advertisements.map((o) => [o.title, o.details, o.imageUrl])).toEqual([
      ['a', 'a details', 'https://cdn.example/a.png'],
      ['b', 'b details', ''],
    ]);
  });

  it.each([
    ['a failed answer', new ModelHttp(500, JSON.stringify([offer('a')]))],
    ['no answer', ModelHttp.error()],
    ['an object at the top', new ModelHttp(200, JSON.stringify({ data: [offer('a')] }))],
    ['an empty list', new ModelHttp(200, '[]')],
  ])('leaves the list empty after %s', async (_, answer) => {
    const { controller } = controllerAnswering(answer);
    // Without an offer already in place, an empty list at the end would not show that the load
    // cleared it.
    controller.advertisements = [ModelAdvertisements.fromJson(offer('stale'))];
    await controller.getAdvertisements();
    expect(controller.advertisements).toEqual([]);
  });

  it('empties the previous offers as soon as a load starts', async () => {
    const { controller } = controllerAnswering(new ModelHttp(200, JSON.stringify([offer('old')])));
    await controller.getAdvertisements();
    let resolve: (answer: ModelHttp) => void = () => {};
    jest.spyOn(controller, 'sendApiRequestHttp').mockReturnValue(new Promise((r) => (resolve = r)));
    const run = controller.getAdvertisements();
    // The answer is still pending here, so the list must be emptied in the call itself, before its
    // first wait.
    expect(controller.advertisements).toEqual([]);
    resolve(new ModelHttp(404, ''));
    await run;
    expect(controller.advertisements).toEqual([]);
  });

  it.each([
    ['a text "index"', { index: '2' }],
    ['a real "index"', { index: 2.5 }],
    ['a number "title"', { title: 7 }],
  ])('stops at an offer with %s and keeps the ones before it', async (_, broken) => {
    // The broken offer sits between two good ones: "a" is kept, "b" ends the reading, and "c" is
    // never reached although it is valid.
    const body = JSON.stringify([offer('a'), { ...offer('b'), ...broken }, offer('c')]);
    const { controller } = controllerAnswering(new ModelHttp(200, body));
    await controller.getAdvertisements();
    expect(controller.advertisements.map((o) => o.title)).toEqual(['a']);
  });
});
