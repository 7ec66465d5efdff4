export type Unsubscribe = () => void;

/** The phone's connectivity plugin. */
export abstract class NetworkPort {
  /** The connection type, "none" when offline. */
  abstract connectionType(): string;
  abstract onConnect(handler: () => void): Unsubscribe;
  abstract onDisconnect(handler: () => void): Unsubscribe;
}
