// The model-side state of a text field: its focus and its text. Plain objects, so page models
// stay free of view code; the field's view attaches its input to the focus node.

// What a focus node can drive: a mounted text input.
export interface Focusable {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

export class FocusNode {
  private target: Focusable | null = null;
  private disposed = false;

  // Called by the field's view with its input, and with null when the input goes away.
  attach(target: Focusable | null): void {
    if (this.disposed) return;
    this.target = target;
  }

  get hasFocus(): boolean {
    return this.target?.isFocused() ?? false;
  }

  // Returns false when no input is attached (a page's background node); the caller then
  // clears the page's focus instead.
  requestFocus(): boolean {
    if (!this.target) return false;
    this.target.focus();
    return true;
  }

  unfocus(): void {
    if (this.target?.isFocused()) this.target.blur();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.target = null;
  }
}

export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
