import { LoomModel } from '../../loom/loom_model';

// The select box keeps nothing of its own: the embedding screen holds the chosen value.
export class FormSelectModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
