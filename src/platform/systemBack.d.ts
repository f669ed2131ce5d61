/**
 * Connects the system back action to the navigator. `onBack` returns false when the client has
 * nothing left to close; the binding then leaves the client. `setExit` receives the platform's way
 * of leaving, for the navigator's `exit`. Returns the unbinding function.
 */
export function bindSystemBack(onBack: () => boolean, setExit: (leave: () => void) => void): () => void;
