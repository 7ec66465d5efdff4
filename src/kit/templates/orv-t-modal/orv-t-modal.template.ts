import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { OrvCHeaderComponent } from '../../components/orv-c-header/orv-c-header.component';

/**
 * The frame of a modal screen: a title bar with a close button above scrolling content. It only
 * reports the close; the caller dismisses the modal, so it can decide what happens to its data.
 */
@Component({
  selector: 'orv-t-modal',
  imports: [IonContent, OrvCHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <orv-c-header [title]="title()" closeBtn (headerClose)="modalClose.emit()"></orv-c-header>
    <ion-content class="orv-t-modal-content">
      <div class="orv-t-modal-body"><ng-content></ng-content></div>
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--orv-beige, #f7e8de);
    }
    orv-c-header {
      flex: none;
    }
    .orv-t-modal-content {
      flex: 1 1 auto;
      min-height: 0;
    }
    .orv-t-modal-body {
      padding: 8px 20px calc(24px + env(safe-area-inset-bottom, 0px));
    }
  `,
})
export class OrvTModalTemplate {
  readonly title = input('');
  readonly modalClose = output<void>();
}
