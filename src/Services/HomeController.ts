import type { ComponentType } from 'react';

import { MainApiServicesController } from './MainApiServicesController';
import { navigator } from '../platform/navigator';
import { Controller, find } from '../platform/registry';
import { addReportBreadcrumb, ownCategories } from '../platform/reportBreadcrumbs';

/**
 * Where the home screen's page view stands. It keeps its page while the view is rebuilt; the view
 * follows every move and reports it back.
 */
export class PageController {
  private current: number;
  private listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Moves to the page at once, without animation. */
  jumpToPage(index: number): void {
    if (index === this.current) return;
    // A page of the home shell is a screen to the subscriber: the change goes on the reports' trail.
    const route = navigator.currentRoute();
    addReportBreadcrumb({
      type: 'navigation',
      category: ownCategories.navigation,
      level: 'info',
      data: { from: `${route} page ${this.current}`, to: `${route} page ${index}` },
    });
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The home shell's controller: which of the two pages shows. It lives for the whole run, so the
 * page chosen last is kept when a new home screen is made.
 */
export class HomeController extends Controller {
  readonly services: MainApiServicesController;
  /** The subscription page, then the speed-test page; handed over by the initial binding. */
  readonly pages: readonly ComponentType[];
  readonly pageController = new PageController(0);
  selectedIndex = 0;

  constructor(pages: readonly ComponentType[]) {
    super();
    this.services = find(MainApiServicesController);
    this.pages = pages;
  }

  /** Shows page `index` (0 or 1) and highlights its bar item. */
  onItemTapped(index: number): void {
    this.selectedIndex = index;
    this.pageController.jumpToPage(index);
    this.notify();
  }
}
