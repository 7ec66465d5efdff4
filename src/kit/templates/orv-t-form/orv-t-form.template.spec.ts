/*
 * Renders the form template inside a small host component and drives it through the DOM: labels
 * are looked up, native controls clicked or typed into, and the results read back from the host's
 * signals and recorded events. Small builders make cards, widgets and answers; `render` mounts
 * them and `settle` lets the bindings catch up after a change. The usual path is an event on a
 * control, then `settle`, then a check of the host's answers or of the refreshed page. The cases
 * cover writing and restoring answers, selection and length limits, when Next is enabled, how
 * markup and typed text are shown, and labelling.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CardAnswer } from '../../model/card-answer';
import { provideEnglishTexts } from '../../../testing/english-texts';
import {
  CardContext,
  Checklist,
  ChecklistStyle,
  Content,
  FormCard,
  TextArea,
  Widget,
} from '../../model';
import { OrvTFormTemplate } from './orv-t-form.template';

/**
 * Stands in for a screen. The two-way binding feeds written answers back into the card, while the
 * separate `answersChange` listener keeps the successive lists, so a test can look at the steps as
 * well as the final state.
 */
@Component({
  imports: [OrvTFormTemplate],
  template: `
    <orv-t-form
      [card]="card()"
      [context]="context"
      [disableNextButton]="disabled()"
      [(answers)]="answers"
      (answersChange)="changes.push($event)"
      (nextClicked)="nexts = nexts + 1"
      (customItemAdded)="added.push($event)"
      (onTextareaFocus)="focused.push($event)"
      (onInputFocus)="focused.push($event)"
    ></orv-t-form>
  `,
})
class HostComponent {
  /**
   * The template's `card` input is required, so the signal needs a card from the start; `render`
   * replaces it before the first change detection.
   */
  readonly card = signal<FormCard>(new FormCard('empty'));
  readonly answers = signal<CardAnswer[]>([]);
  readonly disabled = signal(false);
  readonly context = new CardContext('1_0', 3);
  /**
   * Filled only by writes the template makes itself; setting `answers` on the host adds nothing
   * here.
   */
  readonly changes: CardAnswer[][] = [];
  readonly added: string[] = [];
  readonly focused: HTMLElement[] = [];
  nexts = 0;
}

/**
 * Fields are assigned onto a real `Checklist` because the template picks its view with
 * `instanceof`; a plain object of the same shape would be treated as a display widget.
 */
function checklist(id: string, options: string[], fields: Partial<Checklist> = {}): Checklist {
  return Object.assign(new Checklist(id, options), fields);
}

/**
 * The default title gives `control` a label to search for. `fields` is applied last, so even an
 * explicit `title: undefined` overrides that default.
 */
function textarea(id: string, fields: Partial<TextArea> = {}): TextArea {
  return Object.assign(new TextArea(id), { title: `Title of ${id}` }, fields);
}

function form(widgets: Widget[], fields: Partial<FormCard> = {}): FormCard {
  return Object.assign(new FormCard('card-1'), { title: 'A card', widgets }, fields);
}

/**
 * Values are passed as trailing arguments, so a text answer is a list of one string and a
 * checklist answer holds its selections in order.
 */
const answer = (widgetId: string, widgetType: string, ...value: string[]): CardAnswer => ({
  value,
  widgetId,
  widgetType,
});

/**
 * Card and answers are set before the first `settle`, so the first rendering already shows
 * restored answers instead of starting empty and being updated.
 */
async function render(card: FormCard, answers: CardAnswer[] = []) {
  TestBed.configureTestingModule({
    providers: provideEnglishTexts(),
  });
  const fixture: ComponentFixture<HostComponent> = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  host.card.set(card);
  host.answers.set(answers);
  await settle(fixture);
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, host, root };
}

/**
 * The first pass renders the pending signal changes, the wait lets asynchronous work finish, and
 * the second pass renders whatever that work changed. Skipping this after an event leaves the DOM
 * checks reading the old page.
 */
async function settle(fixture: ComponentFixture<HostComponent>) {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** The native control whose label reads `text`, found the way a screen reader would. */
function control<T extends HTMLElement = HTMLInputElement>(root: HTMLElement, text: string): T {
  // The trimmed label text must match exactly and the first label leading to an existing element
  // wins; a label without `for`, or with a `for` that points nowhere, is passed over.
  for (const label of Array.from(root.querySelectorAll('label'))) {
    if (label.textContent?.trim() !== text) continue;
    const id = label.getAttribute('for');
    // The attribute selector accepts ids that would need escaping after a `#`.
    const found = id ? root.querySelector(`[id="${id}"]`) : null;
    if (found) return found as T;
  }
  // Throwing makes a lookup an assertion in itself: a missing label fails the test with its name
  // rather than with a null error later.
  throw new Error(`no control labelled "${text}"`);
}

/**
 * A native click, so the browser rules hold: a disabled control ignores it.
 */
function click(root: HTMLElement, text: string): void {
  control(root, text).click();
}

/**
 * Replaces the whole text rather than appending to it. Assigning `value` fires no event, so the
 * `input` event has to be sent for the template to notice.
 */
function type(element: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  element.value = text;
  element.dispatchEvent(new Event('input'));
}

function nextButton(root: HTMLElement): HTMLButtonElement {
  return root.querySelector('.actions button') as HTMLButtonElement;
}

describe('OrvTFormTemplate', () => {
  describe('writes every change to the bound answers', () => {
    it('ticks and unticks options of a multiple choice, in list order, in a new list each time', async () => {
      const { fixture, host, root } = await render(
        form([checklist('rituals', ['Checking', 'Hiding', 'Asking'])]),
      );
      // The later option is ticked first on purpose: after Checking is ticked the stored order
      // must be Checking, Asking, which follows the list and not the order of the taps.
      click(root, 'Asking');
      await settle(fixture);
      click(root, 'Checking');
      await settle(fixture);
      click(root, 'Asking');
      await settle(fixture);
      expect(host.changes).toEqual([
        [answer('rituals', 'checklist', 'Asking')],
        [answer('rituals', 'checklist', 'Checking', 'Asking')],
        [answer('rituals', 'checklist', 'Checking')],
      ]);
      // `toEqual` compares contents only; this identity check shows that a second write did not
      // reuse the list handed out by the first.
      expect(host.changes[0]).not.toBe(host.changes[1]);
      expect(host.answers()).toEqual([answer('rituals', 'checklist', 'Checking')]);
      expect(control(root, 'Checking').checked).toBe(true);
      expect(control(root, 'Asking').checked).toBe(false);
    });

    it('replaces a single choice, and keeps the other widgets’ answers', async () => {
      const { fixture, host, root } = await render(
        form([
          checklist('time', ['Morning', 'Evening'], { maxAllowedSelection: 1 }),
          textarea('note'),
        ]),
        [answer('note', 'textarea', 'kept')],
      );
      click(root, 'Morning');
      await settle(fixture);
      click(root, 'Evening');
      await settle(fixture);
      // The time answer did not exist at first, and it lands ahead of the note because the card
      // lists that checklist first. The second click then replaces it in place, leaving the note
      // untouched.
      expect(host.answers()).toEqual([
        answer('time', 'checklist', 'Evening'),
        answer('note', 'textarea', 'kept'),
      ]);
      expect(control(root, 'Morning').type).toBe('radio');
      expect(control(root, 'Morning').checked).toBe(false);
      expect(control(root, 'Evening').checked).toBe(true);
    });

    it('writes typed text as a one-element list and reports the focused text area', async () => {
      const { fixture, host, root } = await render(form([textarea('learned')]));
      const area = control<HTMLTextAreaElement>(root, 'Title of learned');
      area.dispatchEvent(new Event('focus'));
      type(area, 'I');
      await settle(fixture);
      type(area, 'I coped');
      await settle(fixture);
      // An input event carries the full text so far, so the second write replaces the first value
      // instead of adding a second element.
      expect(host.changes).toEqual([
        [answer('learned', 'textarea', 'I')],
        [answer('learned', 'textarea', 'I coped')],
      ]);
      expect(host.focused).toEqual([area]);
    });

    it('adds a custom item, selects it and reports it, from the button and from Enter', async () => {
      const { fixture, host, root } = await render(
        form([
          checklist('thoughts', ['I look odd'], {
            allowCustomInput: true,
            customInputPlaceholder: 'Another thought',
          }),
        ]),
      );
      const field = control(root, 'Another thought');
      field.dispatchEvent(new Event('focus'));
      expect(host.focused).toEqual([field]);
      // The surrounding spaces are there to be trimmed: both the stored answer and the reported
      // item must read "My nose is wrong".
      type(field, '  My nose is wrong ');
      await settle(fixture);
      (root.querySelector('.custom-add') as HTMLButtonElement).click();
      await settle(fixture);
      type(field, 'People stare');
      await settle(fixture);
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      await settle(fixture);
      expect(host.added).toEqual(['My nose is wrong', 'People stare']);
      // Custom items are listed after the content's options in the order they were added, and the
      // selection follows that order.
      expect(host.answers()).toEqual([
        answer('thoughts', 'checklist', 'My nose is wrong', 'People stare'),
      ]);
      // The field empties after an add; otherwise the same text would still count as pending when
      // Next is pressed.
      expect(field.value).toBe('');
      expect(control(root, 'My nose is wrong').checked).toBe(true);
      expect(control(root, 'I look odd').checked).toBe(false);
    });

    it('adds a typed but not added item when Next is pressed, before reporting Next', async () => {
      const own = checklist('belief', [], {
        maxAllowedSelection: 1,
        allowCustomInput: true,
        customInputPlaceholder: 'Your belief',
      });
      const { fixture, host, root } = await render(form([own]));
      // A single choice without an explicit minimum needs one answer. The empty option list does
      // not lower that to zero, because the patient can type an option.
      expect(nextButton(root).disabled).toBe(true);
      type(control(root, 'Your belief'), 'I am unlovable');
      await settle(fixture);
      // Nothing has been added yet, but Next is judged on the answers as they would be with the
      // pending text included, which gives the one selection needed.
      expect(nextButton(root).disabled).toBe(false);
      nextButton(root).click();
      await settle(fixture);
      // Pressing Next alone stored the item; the Add button was not used.
      expect(host.answers()).toEqual([answer('belief', 'checklist', 'I am unlovable')]);
      expect(host.added).toEqual(['I am unlovable']);
      expect(host.nexts).toBe(1);
    });
  });

  it('shows restored answers: ticks, single choice, text and the patient’s own items', async () => {
    // "my own" is not among the checklist's options, so it can only appear because selected texts
    // missing from the list are appended to it.
    const { root } = await render(
      form([
        checklist('thoughts', ['A', 'B'], { allowCustomInput: true, customInputPlaceholder: 'x' }),
        checklist('mood', ['rain', 'sun'], { maxAllowedSelection: 1, style: ChecklistStyle.Icons }),
        textarea('learned'),
      ]),
      [
        answer('thoughts', 'checklist', 'B', 'my own'),
        answer('mood', 'checklist', 'sun'),
        answer('learned', 'textarea', 'It went fine'),
      ],
    );
    expect(control(root, 'A').checked).toBe(false);
    expect(control(root, 'B').checked).toBe(true);
    expect(control(root, 'my own').checked).toBe(true);
    expect(control(root, 'sun').checked).toBe(true);
    expect(control(root, 'rain').checked).toBe(false);
    expect(control<HTMLTextAreaElement>(root, 'Title of learned').value).toBe('It went fine');
  });

  it('follows answers replaced from outside, as when the screen regenerates the card', async () => {
    const { fixture, host, root } = await render(form([textarea('learned')]), [
      answer('learned', 'textarea', 'old'),
    ]);
    // Set from the host and not by typing: the text area must drop "old", since the bound answers
    // are what the card shows.
    host.answers.set([]);
    await settle(fixture);
    expect(control<HTMLTextAreaElement>(root, 'Title of learned').value).toBe('');
  });

  it('disables further ticks at maxAllowedSelection and says why', async () => {
    const { fixture, host, root } = await render(
      form([checklist('goals', ['One', 'Two', 'Three'], { maxAllowedSelection: 2 })]),
    );
    click(root, 'One');
    await settle(fixture);
    click(root, 'Two');
    await settle(fixture);
    // With two of two chosen, unticked options are disabled; ticked ones stay usable, so the
    // patient can still change their mind.
    expect(control(root, 'Three').disabled).toBe(true);
    click(root, 'Three');
    await settle(fixture);
    expect(host.answers()).toEqual([answer('goals', 'checklist', 'One', 'Two')]);
    expect(root.textContent).toContain('You can choose up to 2.');
    // Unticking brings the selection back to one, below the limit of two, which frees the third
    // option again.
    click(root, 'Two');
    await settle(fixture);
    expect(control(root, 'Three').disabled).toBe(false);
  });

  it('keeps a text over maxChars whole, says so and holds Next back until it is shortened', async () => {
    const { fixture, host, root } = await render(form([textarea('note', { maxChars: 10 })]));
    const area = control<HTMLTextAreaElement>(root, 'Title of note');
    // Twelve characters against a limit of ten. The text is stored uncut, so nothing the patient
    // wrote is lost while the message is showing.
    type(area, 'twelve chars');
    await settle(fixture);
    expect(host.answers()).toEqual([answer('note', 'textarea', 'twelve chars')]);
    expect(root.textContent).toContain('Please shorten your text to 10 characters.');
    expect(root.textContent).toContain('12 of 10 characters');
    expect(area.getAttribute('aria-invalid')).toBe('true');
    expect(nextButton(root).disabled).toBe(true);
    // Exactly ten characters, which shows that the limit itself is still accepted.
    type(area, 'ten chars!');
    await settle(fixture);
    expect(root.textContent).not.toContain('Please shorten');
    expect(nextButton(root).disabled).toBe(false);
  });

  describe('Next', () => {
    // A function rather than a shared array, so each case gets new widget instances. The text is
    // mandatory and the mood needs one answer, while the rituals list has no minimum and does not
    // hold Next back.
    const widgets = () => [
      textarea('head', { inputMandatory: true, maxChars: 400 }),
      checklist('mood', ['rain', 'sun'], { maxAllowedSelection: 1 }),
      checklist('rituals', ['Checking']),
    ];

    // Each row gives a name, the restored answers, whether the screen holds Next back, and whether
    // Next should be enabled. The blank row shows that two spaces do not count as a written
    // mandatory text.
    it.each([
      ['nothing answered', [], false, false],
      ['only the text', [answer('head', 'textarea', 'a thought')], false, false],
      [
        'a blank text',
        [answer('head', 'textarea', '  '), answer('mood', 'checklist', 'sun')],
        false,
        false,
      ],
      [
        'text and single choice',
        [answer('head', 'textarea', 'x'), answer('mood', 'checklist', 'sun')],
        false,
        true,
      ],
      [
        'everything, but held back by the screen',
        [answer('head', 'textarea', 'x'), answer('mood', 'checklist', 'sun')],
        true,
        false,
      ],
    ])('with %s: enabled %s', async (_name, answers, heldBack, enabled) => {
      const { fixture, host, root } = await render(form(widgets()), answers);
      host.disabled.set(heldBack);
      await settle(fixture);
      expect(nextButton(root).disabled).toBe(!enabled);
      const hint = root.textContent?.includes('Answer the questions above to continue.');
      // The hint belongs to unanswered questions only. When the screen holds Next back although
      // the answers are complete, telling the patient to answer would be misleading.
      expect(hint).toBe(!enabled && !heldBack);
    });

    it('reports a press only while enabled, labelled with the card’s button text', async () => {
      const { fixture, host, root } = await render(
        form([textarea('head', { inputMandatory: true })], { nextButtonText: 'Evaluate' }),
      );
      expect(nextButton(root).textContent?.trim()).toBe('Evaluate');
      // The mandatory text is still empty, so the button is disabled and the click must not reach
      // the host.
      nextButton(root).click();
      expect(host.nexts).toBe(0);
      type(control<HTMLTextAreaElement>(root, 'Title of head'), 'x');
      await settle(fixture);
      nextButton(root).click();
      expect(host.nexts).toBe(1);
    });

    it('says Continue when the card names no button text', async () => {
      const { root } = await render(form([]));
      expect(nextButton(root).textContent?.trim()).toBe('Continue');
    });
  });

  describe('markup', () => {
    it('shows text the patient typed as text, never as markup', async () => {
      // Covers three ways a patient's words reach the list: a restored answer, an item typed now,
      // and options filled from another checklist. The last are listed as the checklist's own
      // options, yet `getOptionsFromChecklistId` marks them as text.
      const { fixture, root } = await render(
        form([
          checklist('thoughts', [], { allowCustomInput: true, customInputPlaceholder: 'Own' }),
          checklist('later', ['<i>from an earlier answer</i>'], {
            getOptionsFromChecklistId: 'thoughts',
          }),
        ]),
        [answer('thoughts', 'checklist', '<img src=x onerror=alert(1)>')],
      );
      type(control(root, 'Own'), '<b>x</b>');
      await settle(fixture);
      (root.querySelector('.custom-add') as HTMLButtonElement).click();
      await settle(fixture);
      expect(root.querySelector('.options b, .options i, .options img')).toBeNull();
      // Finding the label by its literal angle brackets proves that the characters are displayed,
      // not merely that no element was created.
      expect(control(root, '<b>x</b>').checked).toBe(true);
      expect(control(root, '<img src=x onerror=alert(1)>').checked).toBe(true);
      expect(control(root, '<i>from an earlier answer</i>')).toBeTruthy();
    });

    it('renders content markup through the sanitizer', async () => {
      const { root } = await render(
        form([
          new Content('c', '<p>Be <strong>kind</strong><script>window.bad = 1</script></p>'),
          checklist('opts', ['An <em>emphasised</em> option']),
        ]),
      );
      // Formatting such as `strong` and `em` survives in content and in the content's own options,
      // while the script element is removed.
      expect(root.querySelector('.content strong')?.textContent).toBe('kind');
      expect(root.querySelector('script')).toBeNull();
      expect(root.querySelector('.options em')?.textContent).toBe('emphasised');
    });

    it('shows the generated reference, which is escaped markup, as the option typed', async () => {
      // The reference arrives already escaped. Rendering it as markup decodes the entities once,
      // so the reader sees the tags as characters; the last check would fail if they became an
      // element.
      const card = form([], { refersTitle: 'Your thought', refersText: '&lt;b&gt;x&lt;/b&gt;' });
      const { root } = await render(card);
      expect(root.querySelector('.refers-text')?.textContent).toBe('<b>x</b>');
      expect(root.querySelector('.refers-text b')).toBeNull();
    });
  });

  it('gives every checkbox, radio, custom field and text area a label', async () => {
    const { root } = await render(
      form([
        checklist('a', ['One', 'Two'], { allowCustomInput: true, customInputPlaceholder: 'Own' }),
        checklist('b', ['rain', 'cloud-outline'], {
          maxAllowedSelection: 1,
          style: ChecklistStyle.Icons,
        }),
        textarea('c', { title: undefined, placeholder: 'Write here' }),
      ]),
    );
    const controls = Array.from(root.querySelectorAll<HTMLElement>('input, textarea'));
    // Two checkboxes and a custom field, two radios, and one text area make six. Without this
    // count the loop below would also pass on a page that rendered no controls.
    expect(controls).toHaveLength(6);
    for (const element of controls) {
      const label = root.querySelector(`label[for="${element.id}"]`);
      // A visible label is preferred and `aria-label` is the fallback, which allows for the text
      // area that has a placeholder but no title.
      const named = (label?.textContent?.trim() || element.getAttribute('aria-label')) ?? '';
      expect(named, element.outerHTML).not.toBe('');
    }
    // The icon's "-outline" ending is dropped from its spoken name, so "cloud-outline" is found as
    // "cloud".
    expect(control(root, 'cloud')).toBeTruthy();
  });
});
