/*
 * Draws the notices screen against a real controller whose loading and seen-reporting are stubbed.
 * Tests change the controller's fields and notify it, then look at what the screen shows, or they
 * pull and tap and look at which controller methods were called. The registry is emptied and a new
 * controller registered before each test, so no notices or recorded calls carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { NotificationScreen } from './NotificationScreen';
import { parseJson } from '../../Model/json';
import { ModelNotification } from '../../Model/ModelNotification';
import { register, resetRegistry } from '../../platform/registry';
import { MainApiServicesController } from '../../Services/MainApiServicesController';
import { setCurrentLocaleForTests } from '../../Utils/Locales/LanguageController';

/** Renders, then lets the icon font finish loading inside act. */
async function show(element: ReactElement) {
  const view = render(element);
  await act(async () => {});
  return view;
}

/**
 * An empty onInit keeps the controller's own start-up work out of the tests.
 */
class QuietController extends MainApiServicesController {
  override async onInit(): Promise<void> {}
}

const notice = (id: string, title: string) =>
  ModelNotification.fromJson(parseJson(JSON.stringify({ id, title, created_at: '2024-05-09T15:07:00Z' })));

let controller: QuietController;
let load: jest.SpyInstance;
let send: jest.SpyInstance;
let seen: jest.SpyInstance;

beforeEach(() => {
  resetRegistry();
  controller = register(MainApiServicesController, () => new QuietController());
  load = jest.spyOn(controller, 'getNotification').mockResolvedValue();
  // Only watched, not replaced: a call would still run the real method, so the opening test checks
  // that there is none.
  send = jest.spyOn(controller, 'sendApiRequestHttp');
  seen = jest.spyOn(controller, 'isSeenNotification').mockResolvedValue();
  setCurrentLocaleForTests('ar');
  // The list batches its drawing on a timer: with the clock held, that batch never lands after a
  // test's act has ended, and unmounting clears it.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  setCurrentLocaleForTests(undefined);
});

describe('NotificationScreen', () => {
  it('opens with the title, the sample card and the empty text, loading nothing', async () => {
    await show(<NotificationScreen />);
    expect(screen.getByText('الاشعارات')).toBeTruthy();
    // The sample notice's title is the key "name", shown translated, while its description appears
    // as written.
    expect(screen.getByText('الاسم')).toBeTruthy();
    expect(screen.getByText('description')).toBeTruthy();
    expect(screen.getByText('لا يوجد بيانات')).toBeTruthy();
    expect(screen.getByLabelText('رجوع')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it("shows the sample card's title in the current language", async () => {
    setCurrentLocaleForTests('en');
    await show(<NotificationScreen />);
    expect(screen.getByText('Name')).toBeTruthy();
  });

  it('lists the loaded notices below the sample card, and the indicator while loading', async () => {
    await show(<NotificationScreen />);
    act(() => {
      // Setting a field alone redraws nothing; the screen follows on notify, and act lets that
      // redraw finish.
      controller.notifications = [notice('25', 'Maintenance'), notice('24', 'New offer')];
      controller.notify();
    });
    // The digits in the pattern leave out the sample card and the list itself, whose ids also
    // start with "notice-".
    expect(screen.getAllByTestId(/^notice-\d+$/)).toHaveLength(2);
    expect(screen.getByText('Maintenance')).toBeTruthy();
    expect(screen.queryByText('لا يوجد بيانات')).toBeNull();
    act(() => {
      // The two notices stay in the controller. While loading, the screen hands the list no data,
      // so the empty-list component appears with its indicator.
      controller.isLoadingNotifications = true;
      controller.notify();
    });
    expect(screen.queryAllByTestId(/^notice-\d+$/)).toHaveLength(0);
    expect(screen.getByTestId('loading-custom')).toBeTruthy();
  });

  it('draws a long list virtualised: of 500 notices only those near the screen exist', async () => {
    await show(<NotificationScreen />);
    act(() => {
      controller.notifications = Array.from({ length: 500 }, (_, i) => notice(String(i + 1), `n${i}`));
      controller.notify();
    });
    const drawn = screen.getAllByTestId(/^notice-\d+$/);
    // The bound is loose on purpose: the list starts with 8 rows and may add more around the
    // screen, but must stay far below 500.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);
    expect(screen.getByText('n0')).toBeTruthy();
  });

  it('loads the notices on a pull, also while the list is empty', async () => {
    await show(<NotificationScreen />);
    await act(async () => {
      // The pull is made by calling the refresh control's handler, inside an async act so that
      // work it starts can settle. No notices were set, so this is the empty list.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports the sample card as notice "1" on every tap', async () => {
    await show(<NotificationScreen />);
    fireEvent.press(screen.getByTestId('notice-sample-card'));
    fireEvent.press(screen.getByTestId('notice-sample-card'));
    // Two taps must give two reports: having been tapped once does not silence the sample card.
    expect(seen.mock.calls).toEqual([['1'], ['1']]);
  });
});
