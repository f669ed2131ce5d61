import { NotificationScreenView } from './NotificationScreen';
import { find, useController } from '../../platform/registry';
import { MainApiServicesController } from '../../Services/MainApiServicesController';

/** The notices screen, fed by the service controller: its notices, and their reload. */
export function NotificationScreen() {
  const slice = useController(MainApiServicesController, (services) => ({
    notifications: services.notifications,
    isLoadingNotifications: services.isLoadingNotifications,
  }));
  const services = find(MainApiServicesController);
  return <NotificationScreenView {...slice} onRefresh={() => services.getNotification()} />;
}
