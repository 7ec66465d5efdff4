/*
 * Puts the modal frame into a small host that projects a paragraph and counts close events, then
 * checks where title and content land and what the close button causes. The host does nothing but
 * count, so anything that vanished after the click would have been removed by the frame itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { OrvTModalTemplate } from './orv-t-modal.template';

@Component({
  imports: [OrvTModalTemplate],
  template: `
    <orv-t-modal title="Add a thought" (modalClose)="closes = closes + 1">
      <p class="inside">Body</p>
    </orv-t-modal>
  `,
})
class HostComponent {
  closes = 0;
}

describe('OrvTModalTemplate', () => {
  it('frames its content under the title and only reports the close', () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('h1')?.textContent).toBe('Add a thought');
    expect(root.querySelector('ion-content .inside')?.textContent).toBe('Body');
    root.querySelector<HTMLButtonElement>('#header-close-btn')!.click();
    expect(fixture.componentInstance.closes).toBe(1);
    // The body must outlive the click, because dismissing is left to the caller.
    expect(root.querySelector('.inside')).not.toBeNull();
  });
});
