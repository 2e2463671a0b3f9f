// Alerts waiting to be drawn by the web build's AlertDialog: one at a time, in the order raised.

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttonText: string;
  onPress?: () => void;
};

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function enqueueAlert(alert: Omit<QueuedAlert, 'id'>): void {
  publish([...queue, { ...alert, id: nextId++ }]);
}

/** Closes the alert shown now and runs its button's action. */
export function dismissAlert(id: number): void {
  const closing = queue.find((alert) => alert.id === id);
  if (!closing) return;
  publish(queue.filter((alert) => alert.id !== id));
  closing.onPress?.();
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
