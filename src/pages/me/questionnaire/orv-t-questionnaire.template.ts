import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  Injector,
  afterNextRender,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { LoadingController, ModalController, ToastController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { LogService } from '../../../kit/log/log.service';
import { CardAnswer } from '../../../kit/model/card-answer';
import { CardContext, Exercise, FormCard, Questionnaire } from '../../../kit/model';
import { OrvEIllustrationElement } from '../../../kit/elements/orv-e-illustration/orv-e-illustration.element';
import { OrvTFormTemplate } from '../../../kit/templates/orv-t-form/orv-t-form.template';
import { runInBackground } from '../../../kit/utils/background';
import { AuthContext } from '../../../services/auth/auth-context';
import { CardItem } from '../../../services/cards/card-item';
import { NetworkService } from '../../../services/device/network.service';
import { UserEventsService } from '../../../services/events/user-events.service';
import { ProgramService } from '../../../services/program/program.service';
import { QuestionnaireHelper } from '../../../services/questionnaire/questionnaire-helper';
import { QuestionnaireService } from '../../../services/questionnaire/questionnaire.service';
import {
  ensureCheckListOptionIsStillValid,
  isUserShowingRiskOfSuicide,
} from '../../../services/questionnaire/safety-rule';
import { ScheduleService } from '../../../services/schedule/schedule.service';
import { CustomModalPage } from '../../custom-page/custom-modal.page';
import { ME_HEADER_ID } from '../me.rules';
import { SAFETY_PAGE_ID } from '../../home/home-feed.rules';
import { OrvTComingQuestionnaireTemplate } from './orv-t-coming-questionnaire.template';
import { OrvTSuicideTemplate } from './orv-t-suicide.template';
import { OrvTThanksTemplate } from './orv-t-thanks.template';
import {
  QuestionnaireView,
  allSingleChoicesAnswered,
  chooseQuestionnaireView,
  showsNetworkToast,
  toastKeys,
  viewAfterSave,
  withButtonText,
} from './questionnaire.rules';

/** The loading indicator closes itself after this even when a request hangs. */
export const LOADING_MAX_MS = 16_000;

/**
 * The Questionnaire tab of the Me screen: decides between the questionnaire and its notices from
 * the schedule, sends the answers, and applies the safety rule.
 */
@Component({
  selector: 'orv-t-questionnaire',
  imports: [
    TranslatePipe,
    OrvTFormTemplate,
    OrvEIllustrationElement,
    OrvTComingQuestionnaireTemplate,
    OrvTThanksTemplate,
    OrvTSuicideTemplate,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './orv-t-questionnaire.template.html',
  styleUrl: './orv-t-questionnaire.template.scss',
})
export class OrvTQuestionnaireTemplate implements OnDestroy {
  private readonly logger = inject(LogService).getLogger('OrvTQuestionnaireTemplate');
  private readonly programs = inject(ProgramService);
  private readonly auth = inject(AuthContext);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly questionnaireService = inject(QuestionnaireService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(UserEventsService);
  private readonly schedule = inject(ScheduleService);
  private readonly network = inject(NetworkService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly viewToShow = signal<QuestionnaireView>('comingSoonView');
  readonly isOnline = signal(true);
  readonly isSending = signal(false);
  /** The last send did not reach the care team; the answers stay for another try. */
  readonly notSent = signal(false);
  /** Nothing shows before the first decision, so an open questionnaire never flashes "coming soon". */
  readonly ready = signal(false);
  private isInitializing = false;

  questionnaire: Questionnaire | undefined;
  exercise: Exercise | undefined;
  card: FormCard | undefined;
  cardContext: CardContext | undefined;
  cardItem: CardItem<FormCard> | undefined;
  initialButtonText: string | undefined;

  readonly answers = signal<CardAnswer[]>([]);
  private readonly buttonText = signal<string | undefined>(undefined);
  private readonly preparedCard = signal<FormCard | undefined>(undefined);
  readonly shownCard = computed(() => {
    const card = this.preparedCard();
    return card ? withButtonText(card, this.buttonText()) : undefined;
  });
  readonly sendDisabled = computed(() => {
    const card = this.preparedCard();
    return (
      this.isSending() ||
      !this.isOnline() ||
      !card ||
      !allSingleChoicesAnswered(card, this.answers())
    );
  });

  private toast: HTMLIonToastElement | undefined;
  /** What the toast says (or is about to), so it can come back after the safety page. */
  private toastKeys: string[] | undefined;
  private toastGeneration = 0;
  private destroyed = false;
  private loading: HTMLIonLoadingElement | undefined;
  private subscriptions = new Subscription();
  private networkSubscription: Subscription | undefined;

  constructor() {
    runInBackground(this.initialize(), this.logger, 'Starting the questionnaire');
  }

  ngOnDestroy(): void {
    this.destroy();
  }

  /**
   * Also run by the Me screen on every entry and return to the foreground. A failure to prepare
   * the questionnaire (no weekly questionnaire, a changed safety question) shows the error
   * screen: the questionnaire is never shown without its safety rule.
   */
  async initialize(): Promise<void> {
    this.destroyed = false;
    this.isOnline.set(await this.network.isNetworkConnected());
    this.subscribeNetworkService();
    try {
      await this.initializeQuestionnaire();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    this.networkSubscription = undefined;
    this.dismissToast();
  }

  subscribeNetworkService(): void {
    if (this.questionnaireService.hasQuestionnaireExpired() || this.networkSubscription) return;
    this.networkSubscription = this.network.isNetworkConnected$.subscribe((online) => {
      this.isOnline.set(online);
      this.dismissToast();
      if (!online && showsNetworkToast(this.viewToShow())) {
        this.showToastMessage(['QUESTIONNAIRES.NETWORK_ERROR']);
      }
      if (online && this.viewToShow() === 'comingSoonView') {
        runInBackground(
          () =>
            this.initializeQuestionnaire().catch((e: unknown) => this.errorHandler.handleError(e)),
          this.logger,
          'Initialising on reconnection',
        );
      }
    });
    this.subscriptions.add(this.networkSubscription);
  }

  async initializeQuestionnaire(): Promise<void> {
    if (this.isInitializing) return;
    this.isInitializing = true;
    try {
      if (!this.questionnaireService.hasQuestionnaireExpired() && this.isOnline()) {
        await this.refreshUserSettings();
      }
      this.prepareAndShowQuestionnaireView();
    } finally {
      this.isInitializing = false;
      this.ready.set(true);
    }
  }

  async refreshUserSettings(): Promise<void> {
    await this.showLoading('QUESTIONNAIRES.LOADING_DATA');
    try {
      await this.schedule.fetchUserSettingsFromBackend();
    } catch {
      // The schedule service has logged it; the stored schedule decides.
      this.showToastMessage(['QUESTIONNAIRES.ERROR_LOADING_USER_SETTINGS']);
    } finally {
      await this.closeLoading();
    }
  }

  prepareAndShowQuestionnaireView(): void {
    const view = chooseQuestionnaireView({
      expired: this.questionnaireService.hasQuestionnaireExpired(),
      online: this.isOnline(),
      available: this.questionnaireService.isWeeklyQuestionnaireAvailable(),
    });
    if (view === null) return;
    if (view === 'questionnaireView') {
      this.prepareView();
      this.ensureCheckListOptionIsStillValid();
    }
    this.viewToShow.set(view);
  }

  /** Every preparation starts with empty answers. */
  prepareView(): void {
    const questionnaire = QuestionnaireHelper.getWeeklyQuestionnaire(
      this.programs.getCurrentProgram().questionnaires,
    );
    if (!questionnaire) throw new Error('Could not find Weekly questionnaire');
    const exercise = questionnaire.exercises[0];
    const first = exercise?.cards[0];
    if (!(first instanceof FormCard)) {
      throw new Error(
        `The weekly questionnaire ${questionnaire.id} does not start with a form card`,
      );
    }
    this.questionnaire = questionnaire;
    this.exercise = exercise;
    this.cardContext = new CardContext(exercise.id, 0);
    this.card = first.deepClone();
    this.cardItem = CardItem.fromStaticCard(this.card, []);
    this.initialButtonText = this.card.nextButtonText;
    this.notSent.set(false);
    this.answers.set([]);
    this.buttonText.set(this.initialButtonText);
    this.preparedCard.set(undefined);
  }

  ensureCheckListOptionIsStillValid(): void {
    if (!this.card) throw new Error('Could not find Weekly questionnaire');
    ensureCheckListOptionIsStillValid(this.card);
    this.preparedCard.set(this.card);
  }

  isUserShowingRiskOfSuicide(): boolean {
    return isUserShowingRiskOfSuicide(this.answers());
  }

  onAnswers(answers: CardAnswer[]): void {
    this.answers.set(answers);
    if (this.cardItem) this.cardItem.cardAnswers = answers;
  }

  /** The form's send button. */
  async saveQuestionnaire(): Promise<void> {
    if (this.isSending() || !this.card || !allSingleChoicesAnswered(this.card, this.answers())) {
      return;
    }
    // Marked at once, before anything is awaited, so a second press cannot send twice.
    this.markAsSending(true);
    this.dismissToast();
    const risk = this.isUserShowingRiskOfSuicide();
    try {
      if (await this.network.isNetworkConnected()) {
        await this.send(risk);
      } else {
        this.showToastMessage(['QUESTIONNAIRES.NETWORK_ERROR']);
        this.notSent.set(true);
      }
    } finally {
      this.markAsSending(false);
    }
    // A patient at risk sees the crisis numbers whether or not the answer reached anyone; it
    // opens once the loading indicator has gone, so nothing covers it.
    if (risk) await this.showNeedHelpModalSafePage();
  }

  private async send(risk: boolean): Promise<void> {
    await this.showLoading('QUESTIONNAIRES.SAVING');
    try {
      const view = await this.submitQuestionnaire(risk);
      if (view) {
        this.recordQuestionnaireFinished();
        this.notSent.set(false);
        this.viewToShow.set(view);
      } else {
        this.prepareAndShowQuestionnaireView();
      }
    } catch (error) {
      this.logger.error('Could not store questionnaireAnswers to backend', error);
      this.showSavingErrorMessage();
    } finally {
      await this.closeLoading();
    }
  }

  /** The view the answer leads to, or null when the schedule should choose afresh. */
  async submitQuestionnaire(
    risk = this.isUserShowingRiskOfSuicide(),
  ): Promise<QuestionnaireView | null> {
    if (!this.questionnaire || !this.cardItem)
      throw new Error('Could not find Weekly questionnaire');
    const result = await this.questionnaireService.save(
      QuestionnaireHelper.generateQuestionnaireAnswer(this.questionnaire, this.cardItem),
    );
    if (!result.isQuestionnaireSaved) {
      this.logger.warn('The questionnaire was already submitted');
      this.notSent.set(false);
      this.showToastMessage(toastKeys('QUESTIONNAIRES.ERROR_ALREADY_SUBMITTED', risk));
      return null;
    }
    return viewAfterSave({ coachHasBeenNotified: result.coachHasBeenNotified, risk });
  }

  async showNeedHelpModalSafePage(): Promise<void> {
    // A toast at the top would lie over the page's close button; it comes back once the page
    // has been closed.
    const pendingToast = this.toastKeys;
    this.dismissToast();
    try {
      const modal = await this.modals.create({
        component: CustomModalPage,
        componentProps: {
          programId: this.auth.currentUserInfo.enrolledIn.programId,
          pageId: SAFETY_PAGE_ID,
        },
      });
      runInBackground(
        modal.onDidDismiss().then(() => {
          if (this.destroyed) return;
          if (pendingToast && !this.toastKeys) this.showToastMessage(pendingToast);
          // Closing the page gives the focus back to the send button, which scrolls to it.
          if (this.notSent()) this.revealNotSentNotice();
        }),
        this.logger,
        'Showing the toast again after the safety page',
      );
      await modal.present();
    } catch (error) {
      this.logger.error('The safety page could not be opened', error);
    }
  }

  /** The patient pressed send at the foot of the form; the notice is at its head. */
  private revealNotSentNotice(): void {
    afterNextRender(
      () =>
        this.host.nativeElement
          .querySelector('#questionnaireNotSent')
          ?.scrollIntoView?.({ block: 'start' }),
      { injector: this.injector },
    );
  }

  /**
   * Said on the screen, above the answers, rather than in a toast: the patient must not miss that
   * the care team has not received them, nor the crisis numbers that come with it.
   */
  showSavingErrorMessage(): void {
    this.notSent.set(true);
    this.revealNotSentNotice();
  }

  markAsSending(sending: boolean): void {
    if (this.initialButtonText !== undefined) {
      this.buttonText.set(
        sending ? this.translate.instant('QUESTIONNAIRES.SENDING') : this.initialButtonText,
      );
    }
    this.isSending.set(sending);
  }

  /** Shows the texts of the keys, joined by a blank, at the top until this template dismisses it. */
  showToastMessage(keys: string[]): void {
    this.dismissToast();
    this.toastKeys = keys;
    const shown = this.toastGeneration;
    const message = keys.map((key) => this.translate.instant(key) as string).join(' ');
    runInBackground(
      async () => {
        const toast = await this.toasts.create({
          message,
          position: 'top',
          // Beneath the header, so the About button and the inner tabs stay within reach.
          positionAnchor: document.getElementById(ME_HEADER_ID) ?? undefined,
          swipeGesture: 'vertical',
          cssClass: 'questionnaire-custom-toast',
        });
        // Dismissed while it was being made: it never shows.
        if (shown !== this.toastGeneration) return;
        this.toast = toast;
        await toast.present();
      },
      this.logger,
      'Showing a toast',
    );
  }

  dismissToast(): void {
    this.toastGeneration += 1;
    this.toastKeys = undefined;
    const toast = this.toast;
    this.toast = undefined;
    toast?.dismiss().catch(() => undefined);
  }

  async showLoading(key: string): Promise<void> {
    await this.closeLoading();
    const loading = await this.loadings.create({
      message: this.translate.instant(key) as string,
      duration: LOADING_MAX_MS,
    });
    this.loading = loading;
    await loading.present();
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss().catch(() => undefined);
  }

  private recordQuestionnaireFinished(): void {
    this.events
      .recordEvent('QuestionnaireFinished')
      .catch((error: unknown) =>
        this.logger.error(
          `There was an error recording the QuestionnaireFinished event. Error: ${
            error instanceof Error ? error.message : String(error)
          }`,
        ),
      );
  }
}
