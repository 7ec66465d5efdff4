/*
 * Hosts the questionnaire and the favourites under one header and keeps just the selected one in
 * the view. The selected tab id is the state both the header and the content follow. Later entries
 * to the page, resumes of the app and tab changes all lead to a refresh of whichever template is
 * present: the favourites through their subject, the questionnaire through a new initialisation.
 * Changing the tab also records a page-opened event, and the header's icon opens About as a modal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonHeader, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { OrvCTabsComponent } from '../../kit/components/orv-c-tabs/orv-c-tabs.component';
import { OrvETabElement } from '../../kit/elements/orv-e-tab/orv-e-tab.element';
import { LogService } from '../../kit/log/log.service';
import { MODAL_TRANSITIONS } from '../../kit/ui/transitions';
import { UISettings } from '../../kit/ui/ui-settings';
import { runInBackground } from '../../kit/utils/background';
import { AppLifecyclePort } from '../../platform/ports/app-lifecycle.port';
import { UserEventsService } from '../../services/events/user-events.service';
import { QuestionnaireSectionHost } from '../tabs/tabs-navigation';
import { OrvTFavouritesTemplate } from './favourites/orv-t-favourites.template';
import { ME_HEADER_ID, MeTabs, pageNameOfTab } from './me.rules';
import { OrvTQuestionnaireTemplate } from './questionnaire/orv-t-questionnaire.template';

/** The Me tab: the weekly questionnaire and the favourites, and the way to About. */
@Component({
  selector: 'orv-me-page',
  host: { class: 'page-me' },
  imports: [
    IonHeader,
    IonContent,
    TranslatePipe,
    OrvCHeaderComponent,
    OrvCTabsComponent,
    OrvETabElement,
    OrvTFavouritesTemplate,
    OrvTQuestionnaireTemplate,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border" [id]="headerId">
      <orv-c-header
        [title]="'ME.TITLE' | translate"
        icon="settings"
        [iconLabel]="'ABOUT.TITLE' | translate"
        (headerCustomAction)="goToAbout()"
      ></orv-c-header>
      <orv-c-tabs [selectedTab]="selectedTabId()" (tabChange)="onTabChange($event)">
        <orv-e-tab #questionnaireTab id="questionnaire">{{
          'ME.TABS.QUESTIONNAIRE' | translate
        }}</orv-e-tab>
        <orv-e-tab id="favourites">{{ 'ME.TABS.FAVORITES' | translate }}</orv-e-tab>
      </orv-c-tabs>
    </ion-header>
    <ion-content>
      @if (selectedTabId() === tabs.Favourites) {
        <orv-t-favourites></orv-t-favourites>
      } @else {
        <orv-t-questionnaire></orv-t-questionnaire>
      }
    </ion-content>
  `,
  styles: `
    :host {
      color: var(--orv-dark-blue, #223747);
    }
    ion-header {
      background: var(--orv-beige, #f7e8de);
    }
    ion-content {
      --background: var(--orv-beige, #f7e8de);
    }
  `,
})
export class MePage implements OnDestroy, QuestionnaireSectionHost {
  private readonly modals = inject(ModalController);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('MePage');

  readonly tabs = MeTabs;
  readonly headerId = ME_HEADER_ID;
  readonly selectedTabId = signal<MeTabs>(MeTabs.Questionnaire);
  readonly favouritesPage = viewChild(OrvTFavouritesTemplate);
  readonly questionnairePage = viewChild(OrvTQuestionnaireTemplate);
  readonly questionnaireTab = viewChild<OrvETabElement>('questionnaireTab');

  /**
   * Returned by the port on registration; calling it is what ends the registration.
   */
  private readonly stopListeningToResumes: () => void;
  /** A new questionnaire template starts itself, so the first entry has nothing to refresh. */
  private entered = false;

  constructor() {
    this.logger.debug('ME PAGE');
    // inject() works here because the constructor runs in an injection context; the handler runs
    // later and uses only the page's fields.
    this.stopListeningToResumes = inject(AppLifecyclePort).onResume(() => this.refreshTabContent());
  }

  ngOnDestroy(): void {
    this.stopListeningToResumes();
  }

  /**
   * Entering, leaving and entering again gives one refresh: the first entry only sets the flag,
   * the second finds it set.
   */
  ionViewDidEnter(): void {
    if (this.entered) this.refreshTabContent();
    this.entered = true;
  }

  /**
   * Leaving the page need not destroy its component, so the questionnaire is told by hand to let
   * go of what it holds. The next entry initialises the same instance again. With the favourites
   * selected there is no questionnaire and nothing happens.
   */
  ionViewDidLeave(): void {
    this.questionnairePage()?.destroy();
  }

  /**
   * The favourites are tried first and end the method; otherwise the questionnaire is initialised.
   * Before the first render neither exists, and the call does nothing.
   */
  refreshTabContent(): void {
    const favourites = this.favouritesPage();
    if (favourites) {
      favourites.refreshContent$.next();
      return;
    }
    // The template shows its own messages; its failures stop here.
    this.questionnairePage()
      ?.initialize()
      .catch(() => undefined);
  }

  /**
   * An id other than 'favourites' selects the questionnaire, so an unknown id still ends on a real
   * tab.
   */
  onTabChange(tabId: string): void {
    const tab = tabId === MeTabs.Favourites ? MeTabs.Favourites : MeTabs.Questionnaire;
    this.selectedTabId.set(tab);
    // The query still reflects the view before the redraw. Leaving the favourites therefore sends
    // a reload to the old list, while arriving finds none, and the new list loads itself when
    // constructed.
    this.favouritesPage()?.refreshContent$.next();
    // Recording is not awaited, so the tab changes without waiting for the event.
    runInBackground(
      () => this.events.recordPageOpenedEvent(pageNameOfTab(tab)),
      this.logger,
      'Recording the page-opened event',
    );
  }

  /** What a tapped questionnaire reminder ends with: the tab chosen as a tap would choose it. */
  selectQuestionnaireTab(): void {
    // Selecting through the tab element keeps the header and the content in step. Before the first
    // render there is no element yet, so the change is made directly.
    const tab = this.questionnaireTab();
    if (tab) tab.select();
    else this.onTabChange(MeTabs.Questionnaire);
  }

  async goToAbout(): Promise<void> {
    this.logger.debug('Clicked settings icon - going to about page');
    // Imported on demand, so the About page is loaded at the first click and not together with
    // this page.
    const { AboutPage } = await import('../about/about.page');
    const modal = await this.modals.create({
      component: AboutPage,
      enterAnimation: MODAL_TRANSITIONS[UISettings.modalRightLeftEnter],
      leaveAnimation: MODAL_TRANSITIONS[UISettings.modalLeftRightLeave],
    });
    await modal.present();
  }
}
