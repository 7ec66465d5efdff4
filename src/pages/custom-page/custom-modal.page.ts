/*
 * Shows one content page in a modal frame, with the status bar hidden while it is open. The opener
 * passes the program and page ids as inputs; the opening event is recorded on init, and the page
 * is loaded once the view exists. The result goes into the `page` signal, which the template waits
 * for. Closing dismisses the modal and then brings the status bar back.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { runInBackground } from '../../kit/utils/background';
import { LogService } from '../../kit/log/log.service';
import { OrvTCustomPageTemplate } from '../../kit/templates/orv-t-custom-page/orv-t-custom-page.template';
import { OrvTModalTemplate } from '../../kit/templates/orv-t-modal/orv-t-modal.template';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { CustomPageModel } from '../../kit/model/custom-page';
import { CustomPageService } from '../../services/custom-pages/custom-page.service';
import { UserEventsService } from '../../services/events/user-events.service';
import { loadCustomPage } from './custom-page.loader';

/** A content page inside the modal frame, with no title, opened over another modal screen. */
@Component({
  selector: 'orv-custom-modal-page',
  imports: [OrvTModalTemplate, OrvTCustomPageTemplate],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <orv-t-modal id="custom-modal" (modalClose)="onClose()">
      @if (page(); as shown) {
        <orv-t-custom-page [customPage]="shown"></orv-t-custom-page>
      }
    </orv-t-modal>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    orv-t-modal {
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
})
export class CustomModalPage implements OnInit, AfterViewInit {
  private readonly pages = inject(CustomPageService);
  private readonly modals = inject(ModalController);
  private readonly statusBar = inject(StatusBarPort);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('CustomModalPage');

  /**
   * Inputs have no value yet in the constructor or in field initialisers, so both ids are read
   * from the lifecycle hooks onwards.
   */
  readonly programId = input<string>();
  readonly pageId = input<string>();

  /**
   * Undefined while loading, and still so when an id is missing or the read fails; the frame then
   * appears without content and can still be closed.
   */
  readonly page = signal<CustomPageModel | undefined>(undefined);

  // The navigation parameters arrive as inputs, so the event waits for them.
  ngOnInit(): void {
    runInBackground(
      () => this.events.recordCustomPageOpenedEvent(`CustomModalPage-${this.pageId()}`),
      this.logger,
      'Recording the page-opened event',
    );
  }

  ngAfterViewInit(): void {
    // Hiding and loading are separate background tasks, so the content does not wait for the
    // status bar and a failure of one does not stop the other.
    runInBackground(this.statusBar.hide(), this.logger, 'Hiding the status bar');
    runInBackground(
      async () =>
        this.page.set(
          await loadCustomPage(this.pages, this.programId(), this.pageId(), this.logger),
        ),
      this.logger,
      'Loading the custom page',
    );
  }

  async onClose(): Promise<void> {
    // Awaited first, so the status bar returns only once the modal has been dismissed.
    await this.modals.dismiss();
    await this.statusBar.show();
  }
}
