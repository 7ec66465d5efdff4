/*
 * Tests the choice of the root screen on two levels: `chooseRootScreen` as a plain decision over
 * given facts, and `RootPageService` with its navigation. For the service, the fake navigation
 * controller and the fake router share one state object: a navigation writes its address there and
 * the router reads it back. The `navigations` list keeps the addresses in order, which shows
 * whether the landing screen was visited on the way.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { LogService } from '../../kit/log/log.service';
import { DeviceService } from '../../services/device/device.service';
import { ScheduleService } from '../../services/schedule/schedule.service';
import { OnboardingService } from '../../services/user/onboarding.service';
import { LogRecorder } from '../../testing/log-recorder';
import { RootFacts, RootPageService, RootScreen, chooseRootScreen } from './root-page';

/**
 * The spy is also returned on its own, so a test can count how often the phone was asked.
 */
function facts(expired: boolean, onboarded: boolean, lock: boolean) {
  const isScreenlockEnabled = vi.fn(async () => lock);
  const value: RootFacts = {
    hasAppExpired: () => expired,
    hasCompletedOnboarding: () => onboarded,
    isScreenlockEnabled,
  };
  return { value, isScreenlockEnabled };
}

describe('chooseRootScreen', () => {
  // expired, onboarded, screen lock, allowTabs -> root
  const table: [boolean, boolean, boolean, boolean, RootScreen | null][] = [
    [true, true, true, true, 'disabled'],
    [true, true, true, false, 'disabled'],
    [true, true, false, true, 'disabled'],
    [true, true, false, false, 'disabled'],
    [true, false, true, true, 'disabled'],
    [true, false, true, false, 'disabled'],
    [true, false, false, true, 'disabled'],
    [true, false, false, false, 'disabled'],
    [false, false, true, true, 'onboarding'],
    [false, false, true, false, 'onboarding'],
    [false, false, false, true, 'onboarding'],
    [false, false, false, false, 'onboarding'],
    [false, true, false, true, 'screenlock'],
    [false, true, false, false, 'screenlock'],
    [false, true, true, true, 'tabs'],
    [false, true, true, false, null],
  ];

  // The sixteen rows are all combinations of the four flags. An expired programme outranks
  // everything, missing onboarding outranks the lock, and `allowTabs` matters only in the last two
  // rows, where no gate applies: true gives the tabs, false gives null.
  it.each(table)(
    'expired %s, onboarded %s, screen lock %s, tabs allowed %s -> %s',
    async (expired, onboarded, lock, allowTabs, expected) => {
      const { value, isScreenlockEnabled } = facts(expired, onboarded, lock);
      expect(await chooseRootScreen(value, allowTabs)).toBe(expected);
      // The phone is only asked once the schedule and the onboarding let the patient in.
      expect(isScreenlockEnabled).toHaveBeenCalledTimes(!expired && onboarded ? 1 : 0);
    },
  );

  it('passes a failing phone check on to the caller', async () => {
    const value: RootFacts = {
      hasAppExpired: () => false,
      hasCompletedOnboarding: () => true,
      isScreenlockEnabled: () => Promise.reject(new Error('plugin crashed')),
    };
    // A failed check is not read as "no lock": the rejection leaves the function and no screen is
    // chosen.
    await expect(chooseRootScreen(value, true)).rejects.toThrow('plugin crashed');
  });
});

describe('RootPageService', () => {
  // `state` is changed by each navigation, so every test passes an object of its own.
  function setUp(state: { expired: boolean; onboarded: boolean; lock: boolean; url: string }) {
    const navigations: string[] = [];
    const nav = {
      navigateRoot: vi.fn(async (url: string) => {
        navigations.push(url);
        state.url = url;
        // The service logs a warning only for an exact `false`, so this stands for a completed
        // navigation.
        return true;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        {
          provide: Router,
          useValue: {
            // A getter, because a plain property would keep the address the test began with.
            get url() {
              return state.url;
            },
          },
        },
        { provide: ScheduleService, useValue: { hasAppExpired: () => state.expired } },
        { provide: OnboardingService, useValue: { hasCompletedOnboarding: () => state.onboarded } },
        { provide: DeviceService, useValue: { isScreenlockEnabled: async () => state.lock } },
      ],
    });
    new LogRecorder().attachTo(TestBed.inject(LogService));
    return { service: TestBed.inject(RootPageService), navigations, nav };
  }

  it.each([
    [{ expired: true, onboarded: true, lock: true }, '/disabled'],
    [{ expired: false, onboarded: false, lock: false }, '/onboarding'],
    [{ expired: false, onboarded: true, lock: false }, '/screenlock'],
    [{ expired: false, onboarded: true, lock: true }, '/tabs'],
  ])(
    'at session start makes the chosen screen the root in place of the current entry: %o',
    async (facts, url) => {
      // `/` lies under none of the root addresses, so there is no detour and exactly one
      // navigation.
      const { service, nav } = setUp({ ...facts, url: '/' });
      await service.setRootPage(true);
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith(url, { animated: false, replaceUrl: true });
    },
  );

  it('on resume leaves the current screen alone when no gate applies', async () => {
    const { service, navigations } = setUp({
      expired: false,
      onboarded: true,
      lock: true,
      url: '/tabs/home/block/b1',
    });
    // The facts pass every gate and tabs are not allowed, so the choice is null and the service
    // returns before it navigates.
    await service.setRootPage(false);
    expect(navigations).toEqual([]);
  });

  it('on resume replaces a deep tab screen with the gate', async () => {
    const { service, navigations } = setUp({
      expired: false,
      onboarded: true,
      lock: false,
      url: '/tabs/home/exercise/1_0',
    });
    // `/tabs/home/exercise/1_0` is neither `/screenlock` nor below it, so the gate is opened
    // directly, without passing through `/`.
    await service.setRootPage(false);
    expect(navigations).toEqual(['/screenlock']);
  });

  it.each(['/onboarding', '/screenlock', '/screenlock?x=1'])(
    'starts a gate already shown at %s afresh, through the landing screen',
    async (url) => {
      const onboarding = url === '/onboarding';
      // `onboarded` is set so that the gate chosen is the one already showing. For
      // `/screenlock?x=1` the query is cut off before the comparison, which leaves `/screenlock`
      // and so a match.
      const { service, navigations } = setUp({
        expired: false,
        onboarded: !onboarding,
        lock: false,
        url,
      });
      await service.setRootPage(false);
      expect(navigations).toEqual(['/', onboarding ? '/onboarding' : '/screenlock']);
    },
  );
});
