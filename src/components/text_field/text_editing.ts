// The state of a text field kept in a screen model: its text (a controller) and its focus (a
// focus node). Both outlive the field's view, so a model that survives its view keeps the
// user's text. Plain TypeScript; the view attaches the real input to the focus node.

type Listener = () => void;

export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  // Setting the text (also clear()) tells the field to show it.
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

// What a focus node drives: a text input (focus, blur), or nothing for a page's background.
export type Focusable = { focus(): void; blur(): void };

export class FocusNode {
  private target: Focusable | undefined;
  private focused = false;
  private disposed = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  // The view hands over its input when it mounts and undefined when it goes.
  attach(target: Focusable | undefined): void {
    if (this.disposed) return;
    this.target = target;
    if (!target) this.focused = false;
  }

  // The field reports its own focus changes.
  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  // A node without an input (a page's background) takes the focus away from every field; the
  // view closes the keyboard beside it.
  requestFocus(): void {
    if (this.disposed) return;
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.target = undefined;
    this.focused = false;
  }
}

// The current text of an optional text controller; an absent controller reads as "".
export function textOf(controller: { readonly text: string } | null | undefined): string {
  return controller?.text ?? '';
}
