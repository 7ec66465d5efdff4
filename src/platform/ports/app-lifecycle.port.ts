export type Unsubscribe = () => void;

/** The app coming back to the foreground and going to the background. */
export abstract class AppLifecyclePort {
  abstract onResume(handler: () => void): Unsubscribe;
  abstract onPause(handler: () => void): Unsubscribe;
}
