/*
 * Draws a custom page as a scrolling column of illustrations and rich text, with a dial link below
 * it when the page has one. The page arrives through one input, and two computed signals derive
 * everything else from it: the widget list, reduced to drawable records, and the link. The
 * template branches on the record's kind and does not need the model's widget classes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
} from '@angular/core';
import { AnimatedIllustration, Content, Widget, WidgetType } from '../../model';
import { CustomPageModel, dialLinkOf } from '../../model/custom-page';
import { OrvEIllustrationElement } from '../../elements/orv-e-illustration/orv-e-illustration.element';
import { OrvELinkButtonElement } from '../../elements/orv-e-link-button/orv-e-link-button.element';

/** What the template draws for one widget; widgets of other kinds are left out. */
type ShownWidget =
  | { kind: 'illustration'; id: string; name: string }
  | { kind: 'content'; id: string; html: string };

/**
 * Gives a small tagged record for the two drawable kinds and undefined for the rest, which the
 * widgets signal then filters out. A textarea, for example, passes neither check and is dropped.
 */
function shownWidget(widget: Widget): ShownWidget | undefined {
  // The instanceof narrows the type so that name can be read. Both checks must hold, so a plain
  // object that merely carries the right type value is not drawn.
  if (widget.type === WidgetType.AnimatedIllustration && widget instanceof AnimatedIllustration) {
    return { kind: 'illustration', id: widget.id, name: widget.name };
  }
  if (widget.type === WidgetType.Content && widget instanceof Content) {
    // A content widget without html becomes an empty block, which keeps html a string as the
    // record type demands.
    return { kind: 'content', id: widget.id, html: widget.html ?? '' };
  }
  return undefined;
}

/**
 * A content page with its optional call button at the foot. The page's rich text is content
 * shipped with the app and goes through Angular's sanitizer like every other content markup.
 */
@Component({
  selector: 'orv-t-custom-page',
  imports: [OrvEIllustrationElement, OrvELinkButtonElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page's markup is inserted as HTML, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="custom-page-scroll">
      @for (widget of widgets(); track widget.id) {
        @if (widget.kind === 'illustration') {
          <orv-e-illustration class="custom-page-illustration" [name]="widget.name" />
        } @else {
          <div class="custom-page-content" [innerHTML]="widget.html"></div>
        }
      }
    </div>
    @if (dialLink(); as link) {
      <div class="custom-page-button">
        <orv-e-link-button linkId="custom-page-dial" [href]="link">{{
          customPage()?.button?.text
        }}</orv-e-link-button>
      </div>
    }
  `,
  styles: `
    orv-t-custom-page {
      display: flex;
      flex-direction: column;
      height: 100%;
      color: var(--orv-dark-blue, #223747);
    }
    orv-t-custom-page .custom-page-scroll {
      flex: 1 1 auto;
      overflow-y: auto;
      padding: 16px 24px 24px;
    }
    orv-t-custom-page .custom-page-illustration {
      margin: 8px 0 16px;
    }
    orv-t-custom-page .custom-page-content {
      font-size: 1rem;
      line-height: 1.5;
    }
    orv-t-custom-page .custom-page-content a {
      color: inherit;
      font-weight: 600;
    }
    orv-t-custom-page .custom-page-button {
      flex: 0 0 auto;
      padding: 12px 24px calc(16px + env(safe-area-inset-bottom));
    }
  `,
})
export class OrvTCustomPageTemplate {
  readonly customPage = input<CustomPageModel | undefined>(undefined);

  /**
   * Mapping and filtering keep the page's order, and a missing page gives an empty list. The
   * template tracks the entries by id, so ids should be unique within a page.
   */
  readonly widgets = computed(() =>
    (this.customPage()?.widgets ?? [])
      .map(shownWidget)
      .filter((widget): widget is ShownWidget => widget !== undefined),
  );
  /**
   * A falsy result removes the whole button block, not just the link.
   */
  readonly dialLink = computed(() => dialLinkOf(this.customPage()));
}
