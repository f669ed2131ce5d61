import { errorShow, toastShow } from '@/components/messages';
import { ViewDialogs, ViewDialogsAction } from '@/components/ViewDialogs';
import type { ModelProfiles } from '@/Model/ModelProfiles';
import { navigator } from '@/platform/navigator';
import { find, useController } from '@/platform/registry';
import { MainApiServicesController } from '@/Services/MainApiServicesController';
import type { PlanSwitchOutcome } from '@/Services/profile';

import { ProfileSheetView } from './ProfileSheet';

/** The question before a switch; the profile's name follows it as the service wrote it. */
export const switchQuestion = 'تاكيد تغير نوع الاشتراك الى ';

/** Shown when a plan switch was sent and its answer never came. */
export const profileSwitchUnknownText = 'لم تصل نتيجة تغيير الاشتراك، جارٍ التحقق من الاشتراك';

/**
 * The service's word on a switch, whatever it decided, as a toast; an error bar when its answer
 * never came (the plan and its price may have changed; the subscription reloads to show which).
 */
export function showPlanSwitchOutcome(outcome: PlanSwitchOutcome): void {
  if (outcome.kind === 'answered') toastShow(outcome.message);
  else if (outcome.kind === 'unknown') errorShow(profileSwitchUnknownText);
}

/**
 * Asks before switching to the profile; on yes sends the switch and closes the sheet. Its outcome
 * comes later. On no the sheet stays as it is.
 */
async function confirmSwitch(context: unknown, services: MainApiServicesController, profile: ModelProfiles) {
  const answer = await ViewDialogs.yesOrNoDialog(context, switchQuestion + profile.name);
  if (answer !== ViewDialogsAction.yes) return;
  void services.setProfiles(profile);
  void services.saveProfiles(profile.id).then(showPlanSwitchOutcome);
  navigator.close();
}

/**
 * The profile sheet, fed by the service controller: a load that finishes while it is open shows
 * its list in place.
 */
export function ProfileSheet({ context }: { context: unknown }) {
  const slice = useController(MainApiServicesController, (services) => ({
    profiles: services.profiles,
    isLoadingProfiles: services.isLoadingProfiles,
  }));
  const services = find(MainApiServicesController);
  return (
    <ProfileSheetView {...slice} onChoose={(profile) => void confirmSwitch(context, services, profile)} />
  );
}

/** Opens the profile sheet over the screen; a tap above it or a drag down closes it. */
export function showProfiles(context: unknown): Promise<unknown> {
  return navigator.openSheet(() => <ProfileSheet context={context} />, undefined, 'profileSheet');
}
