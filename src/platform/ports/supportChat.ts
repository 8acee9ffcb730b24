// The support chat.

/** What a shown chat page tells the screen around it. */
export interface SupportChatEvents {
  /** The page can be used; until then the screen shows its spinner in its place. */
  ready(): void;
  /**
   * The service's own screen is up over the app (a device) and goes back to the screen below
   * when it closes: the view has nothing left to show.
   */
  handedOver(): void;
  /** The page could not be shown. */
  failed(): void;
}

export interface SupportChatHandle {
  /** Takes the page away; the service keeps the conversation. */
  close(): void;
}

/** The support chat service: one website of the service at a time, its user known by e-mail. */
export interface SupportChatPort {
  /** Starts (again) the chat of the service's website with this identifier. */
  configure(websiteId: string): Promise<void>;
  /** Tells the service who is chatting; the address is passed on as given, "" too. */
  setUserEmail(email: string): Promise<void>;
  /** Shows the chat page in the host element (a device shows its own over the app). */
  open(host: HTMLElement, events: SupportChatEvents): SupportChatHandle;
}
