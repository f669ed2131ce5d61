import { Controller, find } from '../platform/registry';
import { MainApiServicesController } from './MainApiServicesController';

/** The home shell's controller; it reaches the service data through the one service controller. */
export class HomeController extends Controller {
  readonly services: MainApiServicesController;

  constructor() {
    super();
    this.services = find(MainApiServicesController);
  }
}
