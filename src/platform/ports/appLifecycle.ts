// The app's place on screen: in front and focused, in front without focus, or away.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Reports each change of the app's state; `onChange` returns a function that stops the reports. */
export interface AppLifecyclePort {
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
