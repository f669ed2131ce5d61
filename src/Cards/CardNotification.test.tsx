import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CardNotification } from './CardNotification';
import { parseJson } from '../Model/json';
import { ModelNotification } from '../Model/ModelNotification';
import { register, resetRegistry } from '../platform/registry';
import { MainApiServicesController } from '../Services/MainApiServicesController';
import { onNoticeTapped } from '../Services/notifications';
import { setCurrentLocaleForTests } from '../Utils/Locales/LanguageController';

/** Renders, then lets the icon font finish loading inside act. */
async function show(element: ReactElement) {
  const view = render(element);
  await act(async () => {});
  return view;
}

class QuietController extends MainApiServicesController {
  override async onInit(): Promise<void> {}
}

const tapped = jest.fn();

const decode = (json: object) => ModelNotification.fromJson(parseJson(JSON.stringify(json)));

let controller: QuietController;
let seen: jest.SpyInstance;

beforeAll(() => {
  // A device three hours east of UTC: a UTC time must still be shown as written.
  jest.spyOn(Date.prototype, 'getHours').mockImplementation(function (this: Date) {
    return (this.getUTCHours() + 3) % 24;
  });
});
afterAll(() => {
  jest.restoreAllMocks();
});
beforeEach(() => {
  resetRegistry();
  controller = register(MainApiServicesController, () => new QuietController());
  seen = jest.spyOn(controller, 'isSeenNotification').mockResolvedValue();
});
afterEach(() => setCurrentLocaleForTests(undefined));

describe('CardNotification', () => {
  it.each([
    ['2024-05-09T15:07:00.000000Z', '2024-05-09 03:07 PM'],
    ['2024-05-09T00:30:00Z', '2024-05-09 12:30 AM'],
    ['2024-05-09T12:00:00+00:00', '2024-05-09 12:00 PM'],
  ])('writes "created_at" %s as %s', async (createdAt, text) => {
    await show(
      <CardNotification notification={decode({ id: '1', created_at: createdAt })} onPressed={tapped} />,
    );
    expect(screen.getByTestId('notice-date').props.children).toBe(text);
  });

  it('shows the title and the text as the service sent them, "--" for a missing text', async () => {
    const markup = '<b>Maintenance</b> & {{x}}';
    const { rerender } = await show(
      <CardNotification
        notification={decode({ id: '1', title: markup, description: 'Tonight' })}
        onPressed={tapped}
      />,
    );
    expect(screen.getByText(markup)).toBeTruthy();
    expect(screen.getByText('Tonight')).toBeTruthy();
    rerender(<CardNotification notification={decode({ id: '2', title: 'No text' })} onPressed={tapped} />);
    expect(screen.getByText('--')).toBeTruthy();
  });

  it.each([
    ['unseen is reported', { is_seen: false }, [['17']]],
    ['without "details" is reported', undefined, [['17']]],
    ['already seen sends nothing', { is_seen: true }, []],
  ])('a tap on a notice %s', async (_, details, calls) => {
    // The notice screen's wiring: the card hands its notice on, the feature decides.
    await show(
      <CardNotification
        notification={decode({ id: '17', details })}
        onPressed={(notice) => onNoticeTapped(controller, notice)}
      />,
    );
    fireEvent.press(screen.getByTestId('notice-card'));
    expect(seen.mock.calls).toEqual(calls);
  });
});
