import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
// Per-component entry points keep the rest of Ionic out of the first bundle.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RouteReuseStrategy } from '@angular/router';
import {
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AUDIO_LOADER } from '../kit/audio/audio-asset';
import { AudioProvider } from '../services/audio/audio.provider';
import { routes } from './app.routes';
import { developmentProviders } from './development';
import { GlobalErrorHandler, provideUncaughtErrorListeners } from './errors/global-error-handler';
import { BackNavigation } from './navigation/back-navigation';
import { IdlePreloading } from './idle-preloading';
import { httpTimeoutInterceptor } from '../services/backend/http-timeout.interceptor';
import { assetPrefetchInterceptor } from '../services/backend/asset-prefetch';
import {
  OrvMissingTranslationHandler,
  OrvTranslateParser,
  OrvTranslateService,
} from './i18n/translations';
import { fadeRiseTransition } from '../kit/ui/transitions';
import { prefersReducedMotion } from '../kit/ui/motion';
import { MessagingService } from '../services/messaging/messaging.service';
import { MAIN_TABS } from '../services/notifications/notification-handler';
import { QUESTIONNAIRE_AVAILABILITY } from '../services/schedule/questionnaire-availability';
import { QUESTIONNAIRE_AVAILABLE, UNREAD_CHAT_MESSAGES_COUNT } from '../pages/tabs/tab-badges';
import { TABS_NAME, TabsRegistry } from '../pages/tabs/tabs-navigation';
import { QuestionnaireService } from '../services/questionnaire/questionnaire.service';

/** Everything but the phone facilities, which main.ts adds once it knows where the app runs. */
export const appConfig: ApplicationConfig = {
  providers: [
    // First of all, before anything creates the router's Location and its popstate listener: Back
    // is judged first for an open modal or a gate.
    provideEnvironmentInitializer(() => inject(BackNavigation).install()),
    provideZonelessChangeDetection(),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    provideUncaughtErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({
      // Modal screens take what they are opened with as signal inputs.
      useSetInputAPI: true,
      // Without motion, pages, modals and toasts appear in place.
      animated: !prefersReducedMotion(),
      navAnimation: fadeRiseTransition,
      backButtonIcon: 'close',
      backButtonText: '',
      swipeBackEnabled: false,
      scrollPadding: true,
      scrollAssist: false,
    }),
    // No screen is opened from the address before the start-up has chosen the root: a reload
    // shows the landing screen, then wherever the session start sends the patient.
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideHttpClient(
      withFetch(),
      withInterceptors([assetPrefetchInterceptor, httpTimeoutInterceptor]),
    ),
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: 'assets/i18n/',
        suffix: '.json',
        failOnError: true,
        useHttpBackend: false,
      }),
      parser: provideTranslateParser(OrvTranslateParser),
      missingTranslationHandler: provideMissingTranslationHandler(OrvMissingTranslationHandler),
    }),
    { provide: TranslateService, useClass: OrvTranslateService },
    {
      provide: AUDIO_LOADER,
      useFactory: () => {
        const audio = inject(AudioProvider);
        return (url: string) => audio.loadAudio(url);
      },
    },
    {
      provide: UNREAD_CHAT_MESSAGES_COUNT,
      useFactory: () => inject(MessagingService).unreadMessagesCounter$,
    },
    // One source for the Me tab and the app-icon badge.
    {
      provide: QUESTIONNAIRE_AVAILABILITY,
      useFactory: () => inject(QuestionnaireService).isQuestionnaireAvailable$,
    },
    { provide: QUESTIONNAIRE_AVAILABLE, useFactory: () => inject(QUESTIONNAIRE_AVAILABILITY) },
    {
      provide: MAIN_TABS,
      useFactory: () => {
        const registry = inject(TabsRegistry);
        return () => registry.find(TABS_NAME);
      },
    },
    ...developmentProviders(),
  ],
};
