import type { AlertRequest } from './alertTypes';

type Listener = (alerts: readonly AlertRequest[]) => void;

/** Open in-app dialogs, oldest first; used where the platform has none. */
class AlertQueue {
  private alerts: AlertRequest[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  push(request: Omit<AlertRequest, 'id'>): void {
    this.alerts = [...this.alerts, { ...request, id: this.nextId++ }];
    this.emit();
  }

  dismiss(id: number): void {
    this.alerts = this.alerts.filter(alert => alert.id !== id);
    this.emit();
  }

  current(): readonly AlertRequest[] {
    return this.alerts;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.alerts);
  }
}

export const alertQueue = new AlertQueue();
