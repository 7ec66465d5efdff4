/*
 * Runs two locked-tile notes through LockedTileNotice against a fake toast controller and checks
 * the text, the replacement and the removal. The objects the fake hands out flip the up flag of
 * their entry in made, so the test reads from that list, after each awaited call, what would be on
 * screen.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LockedTileNotice } from './locked-tile-notice';

/** Toasts that record what they were asked to show and whether they are still up. */
function fakeToasts() {
  const made: { message: string; up: boolean }[] = [];
  const controller = {
    create: vi.fn(async (options: { message: string }) => {
      const toast = { message: options.message, up: false };
      made.push(toast);
      return {
        // The void operator drops the assignment's value, so the promise resolves to undefined.
        present: async () => void (toast.up = true),
        dismiss: async () => void (toast.up = false),
      };
    }),
  };
  return { controller, made };
}

describe('LockedTileNotice', () => {
  it('shows the translated note, replaces it on the next tap and takes it away on request', async () => {
    const { controller, made } = fakeToasts();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ToastController, useValue: controller }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      COMPONENTS: {
        LOCKED: { BLOCK_AFTER_BLOCK: 'Opens after “{{block}}”.', BLOCK_LATER: 'Later.' },
      },
    });
    translate.use('en');
    const notice = TestBed.inject(LockedTileNotice);

    await notice.show({ key: 'COMPONENTS.LOCKED.BLOCK_AFTER_BLOCK', params: { block: 'Welcome' } });
    await notice.show({ key: 'COMPONENTS.LOCKED.BLOCK_LATER' });
    // The first entry is down although nobody dismissed it by hand: the second show did that
    // before presenting its own toast.
    expect(made).toEqual([
      { message: 'Opens after “Welcome”.', up: false },
      { message: 'Later.', up: true },
    ]);
    await notice.dismiss();
    expect(made[1].up).toBe(false);
  });
});
