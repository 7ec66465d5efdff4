/*
 * Shows the diary as a live list and keeps its end in view. Each list from the thoughts service is
 * mapped to display rows held in a signal, and a scroll to the bottom follows. Entering the tab
 * scrolls as well and then records the page opening. Adding a thought only presents a modal; the
 * list changes when the service emits again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonFooter, IonHeader, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { runInBackground } from '../../kit/utils/background';
import { UISettings } from '../../kit/ui/ui-settings';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { OrvEIconElement } from '../../kit/elements/orv-e-icon/orv-e-icon.element';
import { OrvEIllustrationElement } from '../../kit/elements/orv-e-illustration/orv-e-illustration.element';
import { LogService } from '../../kit/log/log.service';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { ThoughtsService } from '../../services/thoughts/thoughts.service';
import { AddThoughtModalPage } from '../add-thought/add-thought.page';
import { ThoughtRow, thoughtRowOf } from './thought-row';

/** The Thoughts tab: the patient's diary, oldest thought at the top. */
@Component({
  selector: 'orv-thoughts-page',
  host: { class: 'page-thoughts' },
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    TranslatePipe,
    OrvCHeaderComponent,
    OrvEButtonElement,
    OrvEIconElement,
    OrvEIllustrationElement,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './thoughts.page.html',
  styleUrl: './thoughts.page.scss',
})
export class ThoughtsPage {
  private readonly thoughtsService = inject(ThoughtsService);
  private readonly modals = inject(ModalController);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('ThoughtsPage');

  /**
   * Undefined until the view has been created, which scrollToBottom allows for.
   */
  readonly content = viewChild(IonContent);

  /**
   * Rows keep the order in which the service delivers them; nothing is sorted here.
   */
  readonly rows = signal<ThoughtRow[]>([]);

  /**
   * The subscription lasts as long as the page, not just while the tab is showing, so rows stay
   * current in the background.
   */
  constructor() {
    this.thoughtsService
      .observeAllThoughts()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((thoughts) => {
        this.rows.set(thoughts.map(thoughtRowOf));
        // The list is drawn on the next change detection; scroll once it is there.
        setTimeout(() => runInBackground(this.scrollToBottom(), this.logger, 'Scrolling'));
      });
  }

  /**
   * Ionic calls this each time the page has finished entering. The scroll is awaited first, so a
   * scroll that rejects means no event is recorded.
   */
  async ionViewDidEnter(): Promise<void> {
    await this.scrollToBottom();
    runInBackground(
      () => this.events.recordPageOpenedEvent(PageName.ThoughtsPage),
      this.logger,
      'Recording the page-opened event',
    );
  }

  async scrollToBottom(): Promise<void> {
    // Without a content element this resolves at once and does nothing.
    await this.content()?.scrollToBottom(UISettings.animSpeed);
  }

  async onAddThought(): Promise<void> {
    const modal = await this.modals.create({ component: AddThoughtModalPage });
    // Resolves when the modal is on screen, not when it is dismissed, and no result is read from
    // it.
    await modal.present();
  }
}
