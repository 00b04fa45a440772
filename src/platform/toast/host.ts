// Toasts for platforms without a system toast: the app shell's toast host subscribes here.
type Listener = (message: string) => void;
const listeners = new Set<Listener>();

export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitToast(message: string): void {
  for (const l of listeners) l(message);
}
