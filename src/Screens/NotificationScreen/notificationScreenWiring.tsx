import { find, useController } from '@/platform/registry';
import { MainApiServicesController } from '@/Services/MainApiServicesController';
import { onNoticeTapped } from '@/Services/notifications';

import { NotificationScreenView } from './NotificationScreen';

/** The notices screen, fed by the service controller: its notices, their reload, and a tap's report. */
export function NotificationScreen() {
  const slice = useController(MainApiServicesController, (services) => ({
    notifications: services.notifications,
    isLoadingNotifications: services.isLoadingNotifications,
  }));
  const services = find(MainApiServicesController);
  return (
    <NotificationScreenView
      {...slice}
      onRefresh={() => services.getNotification()}
      onTapped={(notice) => onNoticeTapped(services, notice)}
    />
  );
}
