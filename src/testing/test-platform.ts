/*
 * Builds the Angular test bed that service tests run in: browser platform providers, a separately
 * named store and an HTTP backend that the test answers. The setup function hands the provider
 * list to TestBed, attaches a log recorder, then initialises the store and returns the recorder. A
 * counter at module level gives each call its own store name.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { LogService } from '../kit/log/log.service';
import { provideBrowserPlatform } from '../platform/platform.providers';
import { StorageService } from '../services/storage/storage.service';
import {
  WEB_KEY_VALUE_STORE,
  createWebKeyValueStore,
} from '../services/storage/web-key-value-store';
import { httpTimeoutInterceptor } from '../services/backend/http-timeout.interceptor';
import { assetPrefetchInterceptor } from '../services/backend/asset-prefetch';
import { LogRecorder } from './log-recorder';

let storeCounter = 0;

/**
 * Providers for service tests: the browser platform, a fresh IndexedDB-backed store per test
 * (fake-indexeddb under jsdom), and Angular's HTTP testing backend.
 */
export function provideServiceTestEnvironment(
  ...extra: Provider[]
): (Provider | EnvironmentProviders)[] {
  storeCounter += 1;
  // The counter separates calls made within the same millisecond; the time separates module loads,
  // which each count from 1 again.
  const store = createWebKeyValueStore(`orvalis-test-${storeCounter}-${Date.now()}`);
  // Extra providers come last, so a test's own provider for a token wins over the default.
  return [
    ...provideBrowserPlatform(),
    { provide: WEB_KEY_VALUE_STORE, useValue: store },
    provideHttpClient(withInterceptors([assetPrefetchInterceptor, httpTimeoutInterceptor])),
    provideHttpClientTesting(),
    ...extra,
  ];
}

/** Configures TestBed, records the log, and initialises the store. */
export async function setUpServiceTest(...extra: Provider[]): Promise<{ log: LogRecorder }> {
  TestBed.configureTestingModule({ providers: provideServiceTestEnvironment(...extra) });
  // Attached before the store is initialised, so lines logged during that step are recorded too.
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  await TestBed.inject(StorageService).initialize();
  return { log };
}
