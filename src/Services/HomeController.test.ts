/*
 * Checks the trail a PageController leaves when it is moved. With the route fixed at /HomeScreen,
 * starting on 0 and jumping to 1, 1 and 0 must record two crumbs.
 */
import { PageController } from './HomeController';
import { navigator } from '../platform/navigator';
import { clearReportBreadcrumbsForTests, reportBreadcrumbs } from '../platform/reportBreadcrumbs';

jest.mock('../platform/navigator');

describe('PageController', () => {
  it("puts each change of the home shell's page on the error reports' trail, and nothing for a stay", () => {
    (navigator.currentRoute as jest.Mock).mockReturnValue('/HomeScreen');
    clearReportBreadcrumbsForTests();
    const pages = new PageController(0);
    pages.jumpToPage(1);
    // Already on page 1, so jumpToPage returns before adding a crumb.
    pages.jumpToPage(1);
    pages.jumpToPage(0);
    expect(reportBreadcrumbs().map((crumb) => crumb.data)).toEqual([
      { from: '/HomeScreen page 0', to: '/HomeScreen page 1' },
      { from: '/HomeScreen page 1', to: '/HomeScreen page 0' },
    ]);
  });
});
