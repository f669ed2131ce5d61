import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { find, register } from '@/platform/registry';
import { MainApiServicesController } from '@/Services/MainApiServicesController';

import { FakeService } from './fakeService';

/** The real service controller without its start-up round: a screen test starts from a quiet client. */
export class QuietServices extends MainApiServicesController {
  override async onInit(): Promise<void> {}
}

/** The fields of the service controller that a test may set, as the operations would. */
export type ServiceFields = Partial<{
  -readonly [
    K in keyof MainApiServicesController as MainApiServicesController[K] extends (...args: never[]) => unknown
      ? never
      : K
  ]: MainApiServicesController[K];
}>;

/** Replaces fields as the real operations do, and notifies the observing views. */
export function updateServices(services: MainApiServicesController, fields: ServiceFields): void {
  Object.assign(services, fields);
  services.notify();
}

/**
 * Registers a quiet service controller with the given fields (after `resetRegistry`), its requests
 * going to `service`: by default a fake that was told about no request, so any request fails the
 * test. A test that only watches an operation being asked for spies on it.
 */
export function registerServices(
  fields: ServiceFields = {},
  service: FakeService = new FakeService().install(),
): { services: MainApiServicesController; service: FakeService } {
  const services = register(MainApiServicesController, () => new QuietServices());
  Object.assign(services, fields);
  return { services, service };
}

function registeredServices(): MainApiServicesController | undefined {
  try {
    return find(MainApiServicesController);
  } catch {
    return undefined;
  }
}

/**
 * Renders a screen for a test: either its wiring, against the real service controller (the one
 * registered, or a quiet one made here with `fields`), or its view with plain props. Waits inside
 * `act` for what the first drawing started (the icon font, the reduced-motion answer).
 */
export async function renderScreen(
  element: ReactElement,
  { fields, service }: { fields?: ServiceFields; service?: FakeService } = {},
) {
  const registered = registeredServices();
  const services = registered ?? registerServices(fields, service).services;
  if (registered && fields) Object.assign(registered, fields);
  const view = render(element);
  await act(async () => {});
  return {
    ...view,
    services,
    /** Changes the controller as an operation would, and lets the redrawn views settle. */
    update: async (changed: ServiceFields) => {
      await act(async () => updateServices(services, changed));
    },
  };
}
