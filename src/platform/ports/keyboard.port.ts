/** What the on-screen keyboard tells: its height in pixels once shown, and that it is gone. */
export interface KeyboardListeners {
  shown(keyboardHeight: number): void;
  hidden(): void;
}

export abstract class KeyboardPort {
  abstract close(): Promise<void>;
  /** Starts listening to the on-screen keyboard; the returned function stops it. */
  abstract addListeners(listeners: KeyboardListeners): () => void;
}
