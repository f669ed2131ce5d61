import { loadList } from './listLoad';
import type { ApiRequests } from './requestCore';
import { parseJson } from '../Model/json';
import { ModelNotification } from '../Model/ModelNotification';
import { logError } from '../platform/log';
import { RequestHttp } from '../Utils/enums';

/** What the notices' load and their seen reports read, write and call on the service controller. */
export interface NotificationsPort extends ApiRequests {
  notifications: readonly ModelNotification[];
  isLoadingNotifications: boolean;
  notify(): void;
  getNotification(): Promise<void>;
  isSeenNotification(id: string): Promise<void>;
}

export const notificationsPath = 'notifications?take=20&sort=-id&page=1';
export const seenReportPath = 'client/information';

/** Loads the newest notices; only the first page is ever asked for. */
export async function getNotification(controller: NotificationsPort): Promise<void> {
  await loadList(controller, {
    send: () => controller.sendApiRequestHttp({}, notificationsPath),
    key: 'data',
    decode: ModelNotification.fromJson,
    keep: (items) => (controller.notifications = items),
    loading: (on) => (controller.isLoadingNotifications = on),
  });
}

/**
 * Tells the service that the subscriber has read a notice, then reloads the list so the notice
 * comes back marked seen. The reload is not awaited: the loading flag is cleared while it runs.
 */
export async function isSeenNotification(controller: NotificationsPort, id: string): Promise<void> {
  controller.isLoadingNotifications = true;
  controller.notify();
  try {
    const answer = await controller.sendApiRequestHttp2(
      { notificationIds: [id] },
      seenReportPath,
      RequestHttp.put,
    );
    if (answer.statusCode === 200) {
      // The answer's content is not used, but an answer that is not JSON is no confirmation.
      parseJson(answer.body);
      void controller.getNotification();
      controller.notify();
    }
  } catch (error) {
    logError(error);
  } finally {
    controller.isLoadingNotifications = false;
    controller.notify();
  }
}

/** The tap on a notice card: only a notice not yet seen is reported. */
export function onNoticeTapped(controller: NotificationsPort, notice: ModelNotification): void {
  if (notice.details.isSeen) return;
  void controller.isSeenNotification(notice.id);
}
