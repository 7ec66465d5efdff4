/*
 * Shows one content page over the full screen, with the tab bar hidden while it is open. The ids
 * come in as inputs, and the page is loaded once the view exists, then handed to the template
 * through the `page` signal. The Ionic entry and leave hooks handle the tabs and the opening
 * event, and the back button dismisses the screen through the modal controller.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent, IonHeader, ModalController } from '@ionic/angular';
import { runInBackground } from '../../kit/utils/background';
import { TabBarService } from '../tabs/tab-bar.service';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { LogService } from '../../kit/log/log.service';
import { OrvTCustomPageTemplate } from '../../kit/templates/orv-t-custom-page/orv-t-custom-page.template';
import { CustomPageModel } from '../../kit/model/custom-page';
import { CustomPageService } from '../../services/custom-pages/custom-page.service';
import { UserEventsService } from '../../services/events/user-events.service';
import { loadCustomPage } from './custom-page.loader';

/** A content page full screen, over the tabs, with a header to go back. */
@Component({
  selector: 'orv-custom-page',
  imports: [IonHeader, IonContent, OrvCHeaderComponent, OrvTCustomPageTemplate],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <orv-c-header backBtn [title]="page()?.title ?? ''" (headerBack)="onBack()"></orv-c-header>
    </ion-header>
    <ion-content [forceOverscroll]="false" [scrollY]="false">
      @if (page(); as shown) {
        <orv-t-custom-page [customPage]="shown"></orv-t-custom-page>
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--orv-beige, #f7e8de);
    }
  `,
})
export class CustomPage implements AfterViewInit {
  private readonly pages = inject(CustomPageService);
  private readonly modals = inject(ModalController);
  private readonly tabBar = inject(TabBarService);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('CustomPage');

  /**
   * Set by whoever opens the screen, and readable only after construction, so the hooks and not
   * the constructor use them.
   */
  readonly programId = input<string>();
  readonly pageId = input<string>();

  /**
   * Until this is set, the header title is blank and the content area empty; a failed load leaves
   * it that way, with the back button still usable.
   */
  readonly page = signal<CustomPageModel | undefined>(undefined);

  /**
   * Runs once per instance, so entering the same instance again does not load the page a second
   * time.
   */
  ngAfterViewInit(): void {
    runInBackground(
      async () =>
        this.page.set(
          await loadCustomPage(this.pages, this.programId(), this.pageId(), this.logger),
        ),
      this.logger,
      'Loading the custom page',
    );
  }

  /**
   * Called before the transition starts, so the tabs are already gone when the page comes into
   * sight. `ionViewWillLeave` is the counterpart that restores them.
   */
  ionViewWillEnter(): void {
    this.tabBar.hideTabs();
  }

  ionViewDidEnter(): void {
    // Recorded from the entry hook, once for each entry. The `CustomPage-` prefix tells these
    // openings from those of the modal, which records `CustomModalPage-` and the same id.
    runInBackground(
      () => this.events.recordCustomPageOpenedEvent(`CustomPage-${this.pageId()}`),
      this.logger,
      'Recording the page-opened event',
    );
  }

  ionViewWillLeave(): void {
    this.tabBar.showTabs();
  }

  async onBack(): Promise<void> {
    // Comes before the await, so the tabs are back before the dismissal begins and do not depend
    // on its outcome.
    this.tabBar.showTabs();
    await this.modals.dismiss();
  }
}
