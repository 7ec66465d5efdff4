import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Logger } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';

/**
 * The one toast of a chat screen, at the top, just under the screen's title bar so it never
 * covers the close button. A toast asked for while the screen is not in front is not shown,
 * and a close that comes while a toast is still being made keeps it from showing.
 */
// Ionic's toast draws its close button with Ionicons: the glyph ships with the chat screens, so the
// toast is ready at once instead of fetching it.
addIcons({ close });

export class ChatToast {
  /** Set while the screen is in front. */
  canShow = false;
  private current: { toast: HTMLIonToastElement; shown: Promise<void> } | undefined;
  private generation = 0;

  constructor(
    private readonly toasts: Pick<ToastController, 'create'>,
    private readonly translate: Pick<TranslateService, 'instant'>,
    private readonly logger: Logger,
    private readonly anchor: () => HTMLElement | null | undefined = () => undefined,
  ) {}

  async show(key: string): Promise<void> {
    if (!this.canShow) return;
    this.close();
    const generation = this.generation;
    const toast = await this.toasts.create({
      message: this.translate.instant(key),
      position: 'top',
      positionAnchor: this.anchor() ?? undefined,
      cssClass: 'orv-chat-toast',
      buttons: [
        {
          role: 'cancel',
          icon: 'close',
          htmlAttributes: { 'aria-label': this.translate.instant('QUESTIONNAIRES.CLOSE') },
        },
      ],
    });
    if (generation !== this.generation || !this.canShow) {
      // Closed while it was being made: it never shows, and it does not stay in the page either.
      toast.remove();
      return;
    }
    const shown = toast.present();
    this.current = { toast, shown };
    await shown;
  }

  close(): void {
    this.generation += 1;
    const current = this.current;
    this.current = undefined;
    if (!current) return;
    // A toast still on its way in would take no dismissal and then stay: it goes once it is in.
    runInBackground(
      async () => {
        await current.shown.catch(() => undefined);
        await current.toast.dismiss();
      },
      this.logger,
      'Closing the toast',
    );
  }
}
