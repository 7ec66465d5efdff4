/*
 * Renders exercise rows and a feed block tile together in one host component and drives them by
 * real clicks. Each test calls setUp, which puts spies in place of navigation, favourites and the
 * locked notice, renders once and returns readers of the DOM. After a click that changes the open
 * row, or after a new input, a test must run change detection before it reads the result. No
 * translation table is given, so the expected labels are the translation keys themselves.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AnimationBuilder, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { FavouritesService } from '../services/user/favourites.service';
import { BlockViewModel, ExerciseViewModel, ProgressViewModel } from '../services/user/view-models';
import { OrvCFeedBlockComponent } from './orv-c-feed-block/orv-c-feed-block.component';
import { OrvCExerciseGroupComponent } from './orv-c-exercise-group/orv-c-exercise-group.component';
import { LockedTileNotice } from './locked-tile-notice';

/**
 * Shared by the tests as the group's block, the rows' block and the first feed tile, so a test
 * must not change it; the locked case builds a new block instead.
 */
const BLOCK = Object.assign(
  new BlockViewModel('BLOCK_WELCOME', 'cognition', 'Welcome', new ProgressViewModel(1, 3)),
  { isLocked: false, isCurrent: true },
);

/**
 * Builds a row with a total of 7, so a current of 0 is not started, 3 is under way and 7 is
 * finished. A locked row names 'Title 1_0' as its opener, which is the title this helper gives the
 * row with id 1_0.
 */
function row(
  id: string,
  current: number,
  options: { repeatable?: boolean; locked?: boolean; next?: boolean } = {},
): ExerciseViewModel {
  const exercise = new ExerciseViewModel(
    id,
    'exercise',
    `Title ${id}`,
    `About ${id}`,
    options.repeatable ?? false,
    new ProgressViewModel(current, 7),
    0,
    BLOCK,
  );
  exercise.isLocked = options.locked ?? false;
  if (exercise.isLocked) exercise.opensAfterExerciseTitle = 'Title 1_0';
  exercise.isNext = options.next ?? false;
  return exercise;
}

@Component({
  imports: [OrvCExerciseGroupComponent, OrvCFeedBlockComponent],
  template: `
    <orv-c-exercise-group
      [userExercisesInfo]="rows()"
      [userBlockInfo]="block"
    ></orv-c-exercise-group>
    <orv-c-feed-block [block]="feedBlock()"></orv-c-feed-block>
  `,
})
class HostComponent {
  readonly block = BLOCK;
  readonly rows = signal<ExerciseViewModel[]>([]);
  readonly feedBlock = signal<BlockViewModel>(BLOCK);
}

function setUp(rows: ExerciseViewModel[]) {
  const nav = { navigateForward: vi.fn(async () => true) };
  // The list stays empty, so observeIsFavourite reports false for each id and does not emit again
  // after a mark.
  const favourites = new BehaviorSubject<string[]>([]);
  const favouritesService = {
    observeIsFavourite: (id: string) =>
      new BehaviorSubject(favourites.value.includes(id)).asObservable(),
    markAsFavourite: vi.fn(async () => undefined),
    markAsNotFavourite: vi.fn(async () => undefined),
  };
  const notice = { show: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: '/tabs/home/block/BLOCK_WELCOME' } },
      { provide: FavouritesService, useValue: favouritesService },
      { provide: LockedTileNotice, useValue: notice },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.rows.set(rows);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const refresh = () => fixture.detectChanges();
  // The non-null assertion only quiets the type checker, so a wrong id fails when the header is
  // used. The button reader returns null instead, which a test can expect as a result.
  const header = (id: string) => element.querySelector<HTMLButtonElement>(`#exercise-${id}`)!;
  const button = (id: string) =>
    element.querySelector<HTMLButtonElement>(`#btn-exercise-${id}`)?.textContent?.trim() ?? null;
  const openRows = () =>
    Array.from(element.querySelectorAll('.row-panel')).map((panel) =>
      panel.id.replace('exercise-panel-', ''),
    );
  return { fixture, element, nav, favouritesService, notice, refresh, header, button, openRows };
}

describe('exercise rows and feed tiles', () => {
  it('opens the current row first and keeps at most one row open', () => {
    const { header, refresh, openRows } = setUp([
      row('1_0', 7, { repeatable: true }),
      row('1_1', 3, { next: true }),
      row('1_2', 0),
    ]);
    expect(openRows()).toEqual(['1_1']);
    header('1_2').click();
    refresh();
    expect(openRows()).toEqual(['1_2']);
    // A tap on the open row closes it, and the current row 1_1 does not open again in its place.
    header('1_2').click();
    refresh();
    expect(openRows()).toEqual([]);
    header('1_0').click();
    refresh();
    expect(openRows()).toEqual(['1_0']);
  });

  it.each([
    // rate, repeatable, button label, heart shown, progress bar shown
    [0, false, 'COMPONENTS.FEED_ITEM.START', false, false],
    [3, false, 'COMPONENTS.FEED_ITEM.CONTINUE', false, true],
    [7, true, 'COMPONENTS.FEED_ITEM.REDO', true, false],
    [7, false, null, false, false],
  ])('a row at %i of 7 (repeatable %s) offers %s', (current, repeatable, label, heart, bar) => {
    // Marked as next, the row is open from the start, so no click is needed before its button,
    // heart and bar are looked up.
    const { element, button } = setUp([row('0_1', current, { repeatable, next: true })]);
    expect(button('0_1')).toBe(label);
    expect(element.querySelector('#favourite-0_1') !== null).toBe(heart);
    // Scoped to the exercise group, because the feed tile beside it shows a block at 1 of 3 and
    // may draw a bar of its own.
    expect(element.querySelector('orv-c-exercise-group orv-e-progress') !== null).toBe(bar);
  });

  it('never opens a locked row but says what opens it, and the heart marks and unmarks a favourite', () => {
    const { element, header, refresh, openRows, favouritesService, notice } = setUp([
      row('1_0', 7, { repeatable: true, next: true }),
      row('1_1', 0, { locked: true }),
    ]);
    header('1_1').click();
    refresh();
    expect(openRows()).toEqual(['1_0']);
    expect(notice.show).toHaveBeenCalledWith({
      key: 'COMPONENTS.LOCKED.EXERCISE_AFTER_EXERCISE',
      params: { exercise: 'Title 1_0' },
    });
    expect(header('1_1').textContent).toContain('COMPONENTS.LOCKED.LABEL');
    expect(element.querySelector('#exercise-1_1 orv-e-icon')?.className).toContain('icon-lock');

    const heart = element.querySelector<HTMLButtonElement>('#favourite-1_0 button')!;
    // The stub's stream does not change between the two clicks, so the second one can only turn
    // into an unmark if the component itself remembers the first.
    heart.click();
    heart.click();
    expect(favouritesService.markAsFavourite).toHaveBeenCalledWith('1_0');
    expect(favouritesService.markAsNotFavourite).toHaveBeenCalledWith('1_0');
  });

  it('opens the block screen from an unlocked feed tile only; a locked one says what opens it', () => {
    const { fixture, element, nav, notice } = setUp([]);
    element.querySelector<HTMLButtonElement>('#block-BLOCK_WELCOME')!.click();
    // A note about a locked tile does not follow the patient onto the block screen.
    expect(notice.dismiss).toHaveBeenCalledOnce();
    expect(nav.navigateForward).toHaveBeenCalledWith(
      ['/tabs/home/block', 'BLOCK_WELCOME'],
      expect.objectContaining({ animationDirection: 'forward' }),
    );
    // The block screen rises more slowly than the other pages of the app.
    const [, options] = nav.navigateForward.mock.calls[0] as unknown as [
      unknown,
      { animation?: AnimationBuilder },
    ];
    // The builder is run by hand on a detached element, so the duration, in milliseconds, can be
    // read without a real page transition.
    const page = document.createElement('div');
    const animation = options.animation?.(page, { enteringEl: page, direction: 'forward' });
    expect(animation?.getDuration()).toBe(500);

    // Drops the call made by the first tap, so that the check below speaks only of the locked
    // tile.
    nav.navigateForward.mockClear();
    const locked = Object.assign(
      new BlockViewModel('BLOCK_VALUES', 'cognition', 'Values', new ProgressViewModel(0, 4)),
      { isLocked: true, opener: { kind: 'mostOfEachBlockBefore' } as const },
    );
    fixture.componentInstance.feedBlock.set(locked);
    fixture.detectChanges();
    expect(notice.show).not.toHaveBeenCalled();
    element.querySelector<HTMLButtonElement>('#block-BLOCK_VALUES')!.click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(notice.show).toHaveBeenCalledWith({
      key: 'COMPONENTS.LOCKED.BLOCK_AFTER_EACH_BLOCK_BEFORE',
    });
    // The count comes from the block's total of 4, and the noun is the bare key because no
    // translations are loaded.
    expect(element.querySelector('#block-BLOCK_VALUES')?.textContent).toContain(
      '4 COMPONENTS.BLOCK_PROGRESS.EXERCISES',
    );
  });
});
