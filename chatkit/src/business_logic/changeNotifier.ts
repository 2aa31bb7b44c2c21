/** A view model that tells its listeners when it changed; the kit's views subscribe through it. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private sent = 0;

  /** How many notices were sent: a view that subscribes after drawing tells from it whether it missed one. */
  get notices(): number {
    return this.sent;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.sent += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
