import { profileDefaults } from '@/Model/ModelProfileInformation';
import { rememberPersonalValue } from '@/platform/reportScrub';

/**
 * Hands the error reporter the subscriber's values as this client learns them, so that no report
 * carries them, wherever the service or the platform happens to write them.
 */
export function keepSubscriberOutOfReports(record: {
  readonly name: string;
  readonly username: string;
}): void {
  // The decoder's stand-ins for a missing value are ordinary words, not the subscriber's.
  if (record.name !== profileDefaults.name) rememberPersonalValue('name', record.name);
  if (record.username !== profileDefaults.username) rememberPersonalValue('userName', record.username);
}
