/*
 * Renders the offers list and the page of one offer over a controller whose getHistory and
 * getAdvertisements are spied, then checks what is drawn and which load runs. Each test starts
 * with a fresh registry and HomeScreen at the bottom of the navigator. Fields changed after
 * rendering go through update, which also notifies. The page of one offer is rendered through
 * NavigatorHost, since its offer comes with the route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { errorShow } from '@/components/messages';
import { ModelAdvertisements } from '@/Model/ModelAdvertisements';
import { defineScreen, navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigatorHost';
import { register, resetRegistry } from '@/platform/registry';
import { HomeController } from '@/Services/HomeController';
import { MainApiServicesController } from '@/Services/MainApiServicesController';

import { OffersInfoScreen } from './offersInfoScreenWiring';
import { OffersScreen } from './offersScreenWiring';

// The other exports stay real. refreshTickets imports errorShow from this same path, so its calls
// land in this mock.
jest.mock('@/components/messages', () => ({
  ...jest.requireActual('@/components/messages'),
  errorShow: jest.fn(),
}));

class QuietController extends MainApiServicesController {
  /**
   * Left empty so that no start-up work of the base class changes the fields a test sets.
   */
  override async onInit(): Promise<void> {}
}

/**
 * Every offer carries index 1, so entries are told apart by their place in the list, which is also
 * what their test IDs hold.
 */
const offer = (title: string, details = `${title} details`) =>
  ModelAdvertisements.fromJson({ index: 1, title, details, image_url: `https://cdn.example/${title}.png` });

/** Renders, then lets the icon font finish loading inside act. */
async function show(element: ReactElement) {
  const view = render(element);
  await act(async () => {});
  return view;
}

function Blank() {
  return null;
}

let controller: QuietController;
let history: jest.SpyInstance;
let offersLoad: jest.SpyInstance;

beforeAll(() => {
  defineScreen('HomeScreen', Blank);
  defineScreen('OffersScreen', OffersScreen);
  defineScreen('OffersInfoScreen', OffersInfoScreen);
});
beforeEach(() => {
  resetRegistry();
  controller = register(MainApiServicesController, () => new QuietController());
  // Both screens call find(HomeController) while rendering, so it must be registered although they
  // use nothing of it.
  register(HomeController, () => new HomeController([]));
  // The default outcome is one for which refreshTickets shows nothing. The spies sit on this
  // test's own controller, so their counts start at zero.
  history = jest.spyOn(controller, 'getHistory').mockResolvedValue({ kind: 'loaded' });
  offersLoad = jest.spyOn(controller, 'getAdvertisements').mockResolvedValue();
  navigator.reset();
  navigator.replaceAll('HomeScreen');
  // The list batches its drawing on a timer: with the clock held, that batch never lands after a
  // test's act has ended, and unmounting clears it.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Changes the controller and lets the redrawn views settle (pictures start their highlight). */
async function update(change: () => void) {
  await act(async () => {
    // The change comes before the notify: the screen selects its fields again on the notification
    // and would otherwise draw the old ones.
    change();
    controller.notify();
  });
}

describe('OffersScreen', () => {
  it('shows the title band, and the empty text without offers', async () => {
    await show(<OffersScreen />);
    expect(screen.getByText('العروض والاعلانات')).toBeTruthy();
    expect(screen.getByLabelText('رجوع')).toBeTruthy();
    expect(screen.getByText('لا يوجد بيانات')).toBeTruthy();
  });

  it('lists one picture per offer and shows the ticket load as its loading state', async () => {
    await show(<OffersScreen />);
    await update(() => (controller.advertisements = [offer('a'), offer('b'), offer('c')]));
    expect(screen.getAllByTestId(/^offer-entry-\d+$/)).toHaveLength(3);
    // The three offers stay in the controller; the list is merely given an empty array while the
    // flag is set, so they return without another load.
    await update(() => (controller.isLoadingHistory = true));
    expect(screen.queryAllByTestId(/^offer-entry-\d+$/)).toHaveLength(0);
    expect(screen.getByTestId('loading-custom')).toBeTruthy();
    await update(() => (controller.isLoadingHistory = false));
    expect(screen.getAllByTestId(/^offer-entry-\d+$/)).toHaveLength(3);
  });

  it('draws a long list virtualised: of 500 offers only those near the screen exist', async () => {
    await show(<OffersScreen />);
    const many = Array.from({ length: 500 }, (_, i) => offer(`o${i}`));
    await update(() => (controller.advertisements = many));
    const drawn = screen.getAllByTestId(/^offer-entry-\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    // A loose ceiling: 1 to 59 entries pass, so small changes to the list's window do not break
    // the test, while drawing all 500 does.
    expect(drawn.length).toBeLessThan(60);
    expect(screen.getByTestId('offer-entry-0')).toBeTruthy();
  });

  it('runs the ticket load on a pull, not the offers load', async () => {
    await show(<OffersScreen />);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(history).toHaveBeenCalledTimes(1);
    expect(offersLoad).not.toHaveBeenCalled();
  });

  it.each([
    [
      'refused',
      { kind: 'refused', text: 'Phone number not found\n' } as const,
      [['Phone number not found\n']],
    ],
    ['failed', { kind: 'failed' } as const, []],
  ])("shows a %s ticket load's own text only", async (_name, outcome, bars) => {
    // The mock is shared by the whole file, so calls from an earlier case would otherwise count in
    // this one.
    (errorShow as jest.Mock).mockClear();
    history.mockResolvedValueOnce(outcome);
    await show(<OffersScreen />);
    await act(async () => {
      // Awaited, unlike the pulls that only count calls: refreshTickets reaches errorShow only
      // after the load's outcome has arrived.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect((errorShow as jest.Mock).mock.calls).toEqual(bars);
  });
});

describe('OffersInfoScreen', () => {
  it('opens for the tapped offer and keeps it after the offers are reloaded away', async () => {
    controller.advertisements = [offer('Fiber'), offer('Night booster', 'Unlimited at night')];
    navigator.open('OffersScreen');
    await show(<NavigatorHost />);
    fireEvent.press(screen.getByTestId('offer-entry-1'));
    expect(navigator.currentRoute()).toBe('/OffersInfoScreen');
    expect(screen.getByTestId('offer-title').props.children).toBe('Night booster');
    // The tap handed the offer object itself to the route, not its place in the list, so replacing
    // the array leaves the open page as it was.
    await update(() => (controller.advertisements = [offer('Other')]));
    expect(screen.getByTestId('offer-title').props.children).toBe('Night booster');
    expect(screen.getByTestId('offer-text').props.children).toBe('Unlimited at night');
  });

  it('runs the ticket load on a pull and closes from its glyph', async () => {
    navigator.open('OffersInfoScreen', { offer: offer('Fiber') });
    await show(<NavigatorHost />);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(history).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('رجوع'));
    expect(navigator.currentRoute()).toBe('/');
  });
});
