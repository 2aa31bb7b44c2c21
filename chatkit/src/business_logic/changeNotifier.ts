/** A view model that tells its listeners when it changed; the kit's views subscribe through it. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
