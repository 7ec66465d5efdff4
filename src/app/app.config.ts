import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, inject, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, withPreloading } from '@angular/router';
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
import { provideBrowserPlatform } from '../platform/platform.providers';
import { AUDIO_LOADER } from '../kit/audio/audio-asset';
import { AudioProvider } from '../services/audio/audio.provider';
import { routes } from './app.routes';
import { developmentProviders } from './development';
import { GlobalErrorHandler } from './errors/global-error-handler';
import { IdlePreloading } from './idle-preloading';
import { httpTimeoutInterceptor } from '../services/backend/http-timeout.interceptor';
import {
  OrvMissingTranslationHandler,
  OrvTranslateParser,
  OrvTranslateService,
} from './i18n/translations';
import { fadeRiseTransition } from '../kit/ui/transitions';
import { QUESTIONNAIRE_AVAILABLE } from '../pages/tabs/tab-badges';
import { QuestionnaireService } from '../services/questionnaire/questionnaire.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({
      navAnimation: fadeRiseTransition,
      backButtonIcon: 'close',
      backButtonText: '',
      swipeBackEnabled: false,
      scrollPadding: true,
      scrollAssist: false,
    }),
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideHttpClient(withInterceptors([httpTimeoutInterceptor])),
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
      provide: QUESTIONNAIRE_AVAILABLE,
      useFactory: () => inject(QuestionnaireService).isQuestionnaireAvailable$,
    },
    ...provideBrowserPlatform(),
    ...developmentProviders(),
  ],
};
