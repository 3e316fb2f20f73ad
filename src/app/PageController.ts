import { ValueStream } from '@/core/ValueStream';

/**
 * The main pager's position, shared by every page and every drawer. Pages
 * move only by `jumpToPage`; the drawer's open flag lives here too so any
 * page's menu button can show it.
 */
export class PageController {
  readonly pageStream = new ValueStream<number>();
  readonly drawerStream = new ValueStream<boolean>();

  constructor(initialPage = 0) {
    this.pageStream.push(initialPage);
    this.drawerStream.push(false);
  }

  get page(): number {
    return this.pageStream.value ?? 0;
  }

  jumpToPage(page: number): void {
    if (page !== this.page) this.pageStream.push(page);
  }

  openDrawer = (): void => this.drawerStream.push(true);

  closeDrawer = (): void => this.drawerStream.push(false);

  dispose(): void {
    this.pageStream.close();
    this.drawerStream.close();
  }
}
