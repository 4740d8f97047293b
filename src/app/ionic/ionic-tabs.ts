import { ChangeDetectionStrategy, Component, QueryList, ViewChild } from '@angular/core';
import { IonTabs as TabsBehaviour } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * The tab frame: Ionic's tab behaviour (a stack per tab, `select(tab)` to switch,
 * `ionTabsDidChange` when the shown stack changes) around one router outlet.
 * Ionic ships the same frame, but its module reaches the tab bar through the
 * index of every Ionic component, which would bring each component that any
 * page uses into the tab page's first download. The bar is the page's own.
 */
@Component({
  // It stands in for Ionic's own element of this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class AppTabs extends TabsBehaviour {
  // The behaviour reads these as plain fields.
  @ViewChild('outlet', { read: IonRouterOutlet }) outlet!: IonRouterOutlet;
  /** The bar is the page's own links, not Ionic's tab bar: the behaviour has none to move or mark. */
  readonly tabBar = undefined;
  readonly tabBars = new QueryList<unknown>();
  /** Tabs without the router: this app's tabs are all routed, so it stays empty. */
  readonly tabs = new QueryList<unknown>();
}
